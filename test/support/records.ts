// Small record builders: each test states only the keys it is about.
import type { Json, JsonObject } from '../../src/model/json';
import type { Delivery, Order, Partner } from '../../src/model/record';

export const DEA = 'De Agostini Publishing S.p.a.';
export const HACHETTE = 'Hachette Fascicoli S.r.l.';
export const EMSE = 'EMSE EDAPP S.L';

export function delivery(fields: JsonObject = {}): Delivery & JsonObject {
  return { DeliveryID: 1001, Balance: 0, LabelNumber: null, DeliveryType: 'Marvel 12', DEvent: [], ...fields };
}

/** An open, active subscription of De Agostini unless the fields say otherwise. */
export function order(fields: JsonObject = {}, entry: { SupplierID?: Json; Delivery?: Json } = {}): Order & JsonObject {
  return {
    OrderID: 1,
    OrderType: 'Előfizetés',
    MagazineType: 'Marvel',
    MagazineTypeActive: true,
    StartDate: '2024-01-05T00:00:00',
    EndDate: null,
    StartDeliveryType: 'Marvel 1',
    OrderedMagazines: null,
    MT: [{ SupplierID: 139616, Delivery: [], ...entry }],
    ...fields,
  };
}

export function partner(...orders: JsonObject[]): Partner & JsonObject {
  return { PartnerID: 123456, PINCode: '1234', TodayBalance: 0, MOrder: orders };
}

export const CLOSED = '2025-01-05T00:00:00';
