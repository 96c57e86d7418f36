import { KeptAnswer } from '../../frame/offline/kept-answer';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import { currentProviderId, leaveForStart } from '../serviceprovider/screen-provider';
import type { MemberRecord } from './member.service';

/**
 * The member's check-in code: the first membership's id with the provider of AppState
 * `provider`. The code is drawn only once that membership has arrived (the QR element reads
 * its options once); before that, and for an empty list, the screen stays blank.
 */
export class CheckinCodeController extends ScreenModel implements LoadingScreen {
  memberships: MemberRecord[] = [];
  member: MemberRecord | undefined = undefined;
  readonly loadState = new LoadState();
  /** The id the code was last drawn from, per provider: drawn again when the network is away. */
  kept: KeptAnswer<string> | undefined = undefined;

  override start(): void {
    this.loadMemberships();
  }

  retry(): void {
    this.loadMemberships();
  }

  loadMemberships(): void {
    this.loadState.begin();
    // Reloaded or opened directly: the provider opened last in this visit, else back to a start.
    const providerId = currentProviderId(this.app);
    if (providerId === '') {
      leaveForStart(this.app, this.selectedTab, '');
      return;
    }
    this.kept ??= new KeptAnswer<string>(this.app, `checkin:${providerId}`);
    // Read back through the screen model, so that the note's time is set on the watched object.
    const kept = this.kept;
    this.app.services.member.getMemberships(
      providerId,
      (memberships) => {
        this.memberships = memberships;
        if (!this.member || this.member === this.keptMember) this.member = memberships[0];
        if (typeof this.member?.id === 'string') kept.arrived(this.member.id);
        this.loadState.done();
      },
      (failure) =>
        kept.failed(
          failure,
          (id) => {
            if (!this.member) this.member = this.keptMember = { id };
            this.loadState.done();
          },
          () => this.loadState.fail(failure),
        ),
    );
  }

  /** The member record drawn from the kept id, until an answer brings the real one. */
  private keptMember: MemberRecord | undefined = undefined;

  /** The code shows once a membership with an id has been chosen. */
  get showCode(): boolean {
    return typeof this.member?.id === 'string' && this.member.id !== '';
  }
}
