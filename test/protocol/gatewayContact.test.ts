// The message and complaint requests as the gateway receives them, read by a real multipart parser.
import { beforeEach, describe, expect, it } from 'vitest';
import { gatewayPost } from '../../src/api/gateway';
import { complaintFields, complaintFiles, messageFields, type Complaint, type ComplaintPhoto } from '../../src/model/gatewayFields';
import type { Partner } from '../../src/model/record';

/**
 * Joins the field builder and the post, so a test covers both steps at once. A null emailData is
 * handed on as it is, because null and the empty text must go out differently.
 */
const sendEmailToCentral = (partner: Partner, emailName: string, emailTo: string, emailData: string | null) =>
  gatewayPost('sendEmail', messageFields(partner, emailName, emailTo, emailData));
/**
 * The slots keep their gaps: a null stands for a slot without a photo, and complaintFiles has to
 * leave it out.
 */
const saveReclamation = (partner: Partner, complaint: Complaint, slots: readonly (ComplaintPhoto | null)[]) =>
  gatewayPost('savercl', complaintFields(partner, complaint), complaintFiles(slots));
import { readMultipart as parse, type FilePart, type Part } from '../support/multipart';
import { useGatewayRecorder, type RecordingServer } from '../support/recordingServer';

/**
 * PartnerID is a number here and is expected on the wire as the text 123456.
 */
const PARTNER = { PartnerID: 123456, PINCode: '1234', PartnerName: 'Kovács Ödön', Email: 'odon@example.hu' };
const gateway = useGatewayRecorder();
let server: RecordingServer;

beforeEach(() => {
  server = gateway.server;
  server.requests.length = 0;
  // Both selectors get a success reply by default; a test that needs another answer overwrites the
  // entry under the same key.
  server.replies.set('/mobileapi.php?sendEmail', { body: '{"status":"200","message":"success"}' });
  server.replies.set('/mobileapi.php?savercl', { body: '{"status":"200","message":"success"}' });
});

/**
 * Reduces each part to a pair that can be compared in order. File contents are replaced by a
 * marker, since they are checked separately as bytes.
 */
const fields = (parts: Part[]) => parts.map((p) => (p.kind === 'field' ? [p.name, p.value] : [p.name, '<file>']));

describe('message to customer service', () => {
  // The third column is the text expected on the wire. A typed line feed arrives as CR LF through
  // the multipart encoding, null arrives as the four letters null, and a cleared field arrives
  // empty.
  it.each([
    ['a typed message', 'Jó napot!\nKérdésem lenne.', 'Jó napot!\r\nKérdésem lenne.'],
    ['a field never edited: the word null', null, 'null'],
    ['a field typed and cleared: the empty text', '', ''],
  ])('six text fields in order, %s', async (_name, emailData, sent) => {
    // The empty emailTo is deliberate input: the field must still be sent, with an empty value,
    // and keep its third place.
    const res = await sendEmailToCentral(PARTNER, 'Régi idők legendás autói', '', emailData);
    expect(res).toMatchObject({ kind: 'ok', success: true });
    expect(server.requests.map((r) => r.path)).toEqual(['/mobileapi.php?sendEmail']);
    expect(fields(await parse(server.requests[0]!))).toEqual([
      ['userID', '123456'],
      ['emailName', 'Régi idők legendás autói'],
      ['emailTo', ''],
      ['emailData', sent],
      ['userEmail', 'odon@example.hu'],
      ['PartnerName', 'Kovács Ödön'],
    ]);
  });

  it('sends a missing partner member as the text null', async () => {
    // This partner has only a number, given as text this time, and neither Email nor PartnerName.
    await sendEmailToCentral({ PartnerID: '234567' }, 'Marvel', 'marvel@olmark.example', 'x');
    const parts = fields(await parse(server.requests[0]!));
    // Skips the first four of the six fields; the last two come from the missing members.
    expect(parts.slice(4)).toEqual([
      ['userEmail', 'null'],
      ['PartnerName', 'null'],
    ]);
  });
});

describe('complaint', () => {
  // supplierid is a number and must appear as the text 134137 in the request, like the partner
  // number.
  const complaint: Complaint = {
    kiadvany: 'alkatresz',
    selectedReclamationMagazinID: '881202',
    text: 'Sérült a doboz.',
    magazinname: 'Lada 1200',
    supplierid: 134137,
  };
  const bytes = (...b: number[]) => new Uint8Array(b);
  // Bytes that look like part syntax and line ends must come through untouched.
  const one = bytes(0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0xff, 0xd9);
  // Holds a bare line feed and a zero byte, which a line-end conversion or text handling would
  // change.
  const three = bytes(0x89, 0x50, 0x4e, 0x47, 0x0a, 0x00);
  const five = bytes(0x00);

  it('eight text fields, then one "files[]" part per filled slot in slot order with bytes unchanged', async () => {
    const slot = (name: string, b: Uint8Array) => ({ name, bytes: new Blob([b as BlobPart]) });
    // Slots two and four are empty, so three files must arrive from slots one, three and five, in
    // that order and without placeholders.
    const res = await saveReclamation(PARTNER, complaint, [
      slot('1712.jpg', one),
      null,
      slot('kép 3.PNG', three),
      null,
      slot('IMG_5', five),
    ]);
    expect(res).toMatchObject({ kind: 'ok' });
    expect(server.requests.map((r) => r.path)).toEqual(['/mobileapi.php?savercl']);
    const parts = await parse(server.requests[0]!);
    expect(fields(parts)).toEqual([
      ['kiadvany', 'alkatresz'],
      ['selectedReclamationMagazinID', '881202'],
      ['userID', '123456'],
      ['text', 'Sérült a doboz.'],
      ['magazinname', 'Lada 1200'],
      ['supplierid', '134137'],
      ['userEmail', 'odon@example.hu'],
      ['PartnerName', 'Kovács Ödön'],
      ['files[]', '<file>'],
      ['files[]', '<file>'],
      ['files[]', '<file>'],
    ]);
    // The type predicate narrows the parts to files, so filename, type and bytes can be read
    // below.
    const files = parts.filter((p): p is FilePart => p.kind === 'file');
    // Every file is declared as application/octet-stream, whatever its name ends in, even when it
    // has no extension as the third one.
    expect(files.map((f) => [f.filename, f.type, [...f.bytes]])).toEqual([
      ['1712.jpg', 'application/octet-stream', [...one]],
      ['kép 3.PNG', 'application/octet-stream', [...three]],
      ['IMG_5', 'application/octet-stream', [...five]],
    ]);
  });

  it('without photos sends the eight fields and no file part', async () => {
    await saveReclamation(PARTNER, complaint, [null, null, null, null, null]);
    const parts = await parse(server.requests[0]!);
    // Comparing kinds shows both the count of eight and the absence of file parts, so five empty
    // slots leave no trace in the request.
    expect(parts.map((p) => p.kind)).toEqual(Array(8).fill('field'));
  });

  // The first row has a body that says success, yet status 500 makes it refused: the message
  // counts only with status 200.
  it.each([
    ['status 500', { status: 500, body: '{"message":"success"}' }, 'refused'],
    ['a body that is not JSON', { body: '<html>hiba</html>', type: 'text/html' }, 'undecodable'],
    ['a dropped connection', { drop: true }, 'transport'],
  ])('%s is no success', async (_name, reply, kind) => {
    // Replaces the success reply that beforeEach stored for the same path.
    server.replies.set('/mobileapi.php?savercl', reply);
    expect(await saveReclamation(PARTNER, complaint, [])).toMatchObject({ kind });
  });
});
