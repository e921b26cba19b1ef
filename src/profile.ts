// Not built yet: the screen's frame (app bar, bottom bar) so the bottom bar and side menu lead somewhere.
import { nothing } from 'lit';
import { TAGS } from './components/frames';
import { TalvoPage } from './components/page';

export class Profile extends TalvoPage {
  protected readonly frameName = 'Profile' as const;
  protected override initState(): void {
    void this.getuserData();
  }
  protected build(): typeof nothing {
    return nothing;
  }
}

customElements.define(TAGS.Profile, Profile);
