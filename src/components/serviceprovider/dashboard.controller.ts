/*
 * Turns a service provider's record, the user's membership and the follow-up answers into the
 * getters a dashboard screen reads, and carries out the taps made on it. One load starts the
 * provider and membership lookups side by side; news, survey and ratings are asked for only after
 * the provider record has come, because flags in that record decide whether they are wanted. The
 * getters read the provider from the shared AppState, so the screen has to put its own record back
 * there when it is shown again. Actions that change data run through a lock and, apart from the
 * favorite mark, hold it until the reload that follows has settled.
 */
import { isLoggedIn } from '../../frame/app-state';
import { dateFormat } from '../../frame/filters/date-format';
import { isOpenableAddress } from '../../frame/ports/ports';
import type { Failure } from '../../frame/http/operation';
import { ActionLock } from '../../frame/screen/action-lock';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import type { MemberRecord } from '../member/member.service';
import type { CourseRating, CourseRatingRequest } from './survey.service';
import { offerRows, type OfferRow } from './dashboard-offers';
import { addressLines, flag, logoUrl, text, type ProviderRecord } from './provider-record';

/** The fixed German confirmation after a vote or a rating. */
const THANKS = 'Stimme erfolgreich abgegeben!';

/**
 * `isFrozen` is added by `load` from a separate call of the member service, next to the fields of
 * the membership identity.
 */
export type DashboardMember = MemberRecord & { isFrozen?: boolean };

export interface WarningCard {
  id: 'pending' | 'delayOfPayment' | 'blocked' | 'frozen' | 'offline';
  text: string;
  /** The first four reload the dashboard when tapped. */
  reloads: boolean;
}

/**
 * One open lesson rating, ready for display. `request` keeps the course and lesson date that
 * `rate` needs to send the answer; `stars` is true for the three-star type only.
 */
export interface RatingCard {
  request: CourseRatingRequest;
  question: string;
  when: string;
  stars: boolean;
}

/**
 * A provider's dashboard: the provider record, the user's membership, favorite mark, ratings,
 * survey, offers, news and description. Entering it sets AppState `provider`.
 */
export class DashboardController extends ScreenModel implements LoadingScreen {
  /**
   * Empty until the membership lookup answers. An answer without an identity leaves it nearly
   * empty too, so `memberArrived` tells whether the lookup is done, not the content of this
   * object.
   */
  member: DashboardMember = {};
  memberArrived = false;
  isFavorite = false;
  news: { title?: string; text?: string } = {};
  newsArrived = false;
  survey: { id?: string; question?: string; type?: string } = {};
  surveyArrived = false;
  ratings: CourseRatingRequest[] = [];
  ratingsArrived = false;
  sso: { key?: string } = {};
  /** The pull-to-refresh indicator turns until the provider record arrives (or a load fails). */
  refreshing = false;
  /** A failed provider or membership lookup shows the retryable error state. */
  readonly loadState = new LoadState();
  /** Favorite mark, votes, ratings and the membership request: one at a time. */
  readonly actions = new ActionLock();
  /** This screen's own provider record, put back into AppState when the screen is shown again. */
  private own: ProviderRecord | undefined;

  /**
   * Comes from the route and not from the loaded record, so it is usable before the provider has
   * arrived.
   */
  get providerId(): string {
    return this.params.serviceProviderId ?? '';
  }

  override start(): void {
    // The placeholder carries the name alone: `title` has something to show at once, while the
    // missing id keeps `showContent` false until the real record replaces it.
    this.app.state.provider = { companyName: this.params.companyName };
    this.app.state.serviceSelection = new Map();
    this.load();
    // A login or logout changes whose membership this is. Clearing `memberArrived` hides the cards
    // through `showCards` until the new lookup answers, so the previous user's warnings do not
    // stay on screen.
    this.subscribe('ksv.auth', () => {
      this.member = {};
      this.memberArrived = false;
      this.load();
    });
  }

  override enter(): void {
    // Another dashboard (or the appointment detail) may have set its provider meanwhile; the
    // flows started from here must work on this screen's provider.
    if (this.own && this.app.state.provider?.id !== this.own.id) this.app.state.provider = this.own;
    // The favorites may have changed on another dashboard of the same provider.
    this.isFavorite = this.favoriteNow();
  }

  private favoriteNow(): boolean {
    return (this.app.state.loggedInUser?.favoriteProviders ?? []).includes(this.providerId);
  }

  /**
   * `settled` runs when the provider record has arrived or when one of the two lookups fails. It
   * does not wait for a successful membership answer, nor for news, survey or ratings, so a caller
   * holding a lock may release it while those are still under way.
   */
  load(settled?: () => void): void {
    const id = this.providerId;
    const { services, state } = this.app;
    this.loadState.begin();
    // Shared by the provider and the membership lookup: a failure of either one sets the error
    // state, stops the refresh indicator and lets the waiting caller go on.
    const failed = (failure: Failure) => {
      this.loadState.fail(failure);
      this.refreshing = false;
      settled?.();
    };
    services.serviceProvider.getProvider(
      id,
      (provider) => {
        // The record is kept twice: AppState is what the getters and other screens read, `own` is
        // what `enter` restores after another screen has replaced it.
        this.own = provider;
        state.provider = provider;
        this.refreshing = false;
        this.loadNews(provider);
        this.loadSurvey(provider);
        this.loadRatings(provider);
        settled?.();
      },
      failed,
    );
    // Logged out (a logout publishes `ksv.auth` too) nothing is asked that needs a login.
    if (isLoggedIn(state)) {
      services.user.getSsoKey((answer) => {
        this.sso.key = answer.text;
      });
    }
    this.isFavorite = this.favoriteNow();
    services.member.isMember(
      id,
      () => {
        // The spread builds a new object, so adding `isFrozen` leaves the service's identity
        // untouched; without an identity the result holds `isFrozen` alone.
        this.member = { ...(services.member.identity() ?? {}), isFrozen: services.member.isFrozen() };
        this.memberArrived = true;
      },
      failed,
    );
  }

  /** "Try again" of the error state. */
  retry(): void {
    this.load();
  }

  /** Pull-to-refresh. */
  refresh(): void {
    this.refreshing = true;
    this.load();
  }

  /**
   * Only the first item is shown. The old news stays visible until the answer comes; an empty list
   * then clears it and leaves `newsArrived` false.
   */
  private loadNews(provider: Partial<ProviderRecord>): void {
    if (!flag(provider, 'enableNews') || !provider.id) return;
    this.app.services.memberNews.latest(provider.id, (items) => {
      this.news = {};
      this.newsArrived = false;
      const first = items[0];
      if (!first) return;
      this.news = { title: first.title, text: first.text };
      this.newsArrived = true;
    });
  }

  /** `settled` runs when the answer or the failure has come (a vote's reload). */
  private loadSurvey(provider: Partial<ProviderRecord>, settled?: () => void): void {
    // The early return still calls `settled`; without it a vote's action lock would stay taken
    // when there is nothing to load.
    if (!flag(provider, 'enableNews') || !provider.id || !isLoggedIn(this.app.state)) return settled?.();
    this.app.services.survey.latest(
      provider.id,
      (surveys) => {
        // Reset before looking at the answer, so an empty list removes the survey that was just
        // voted on. A failed request does not get here and keeps the earlier survey.
        this.survey = {};
        this.surveyArrived = false;
        const first = surveys[0];
        if (first) {
          this.survey = { id: first.id, question: first.question, type: first.type };
          this.surveyArrived = true;
        }
        settled?.();
      },
      () => settled?.(),
    );
  }

  /**
   * Has its own flag, apart from news and survey, and also needs a login. An answer replaces the
   * whole list, so a lesson that is no longer returned loses its card; a failure keeps the list as
   * it was.
   */
  private loadRatings(provider: Partial<ProviderRecord>, settled?: () => void): void {
    if (!flag(provider, 'enableCourseRating') || !provider.id || !isLoggedIn(this.app.state)) {
      return settled?.();
    }
    this.app.services.survey.nextRatings(
      provider.id,
      (ratings) => {
        this.ratings = ratings;
        this.ratingsArrived = true;
        settled?.();
      },
      () => settled?.(),
    );
  }

  /**
   * Partial because AppState may hold just the name placeholder from `start`, or nothing at all;
   * the getters built on it must cope with missing fields.
   */
  private get provider(): Partial<ProviderRecord> {
    return (this.app.state.provider ?? {}) as Partial<ProviderRecord>;
  }

  // --- what the screen shows ---

  get title(): string {
    return text(this.provider, 'companyName');
  }

  /** The content waits for the provider record. */
  get showContent(): boolean {
    return !!this.provider.id;
  }

  /** Every card waits for the provider record and the membership lookup; a failure shows the error state. */
  get showCards(): boolean {
    return this.showContent && this.memberArrived && !this.loadState.failed;
  }

  get logo(): string {
    return logoUrl(this.provider, this.app.env.fileUrl);
  }

  get showPostalAddress(): boolean {
    return !flag(this.provider, 'hidePostalAddressInApp');
  }

  get addressLines(): [string, string] {
    return addressLines(this.provider);
  }

  get phoneNumber(): string {
    return text(this.provider, 'phoneNumber');
  }

  get email(): string {
    return text(this.provider, 'publicEmailAddress');
  }

  get homepage(): string {
    return text(this.provider, 'homepage');
  }

  get showFavoriteMark(): boolean {
    return !this.app.state.isCustomApp && !!this.app.state.loggedInUser;
  }

  get favoriteImage(): string {
    return this.isFavorite ? 'img/fav.png' : 'img/nofav.png';
  }

  get online(): boolean {
    return flag(this.provider, 'online');
  }

  /**
   * Several cards can appear together, in the order listed. The comparisons are strict on purpose
   * of the empty member: `approvedAt` 0 gives the pending card, while an undefined `approvedAt`
   * gives none.
   */
  get warnings(): WarningCard[] {
    const m = this.member;
    const cards: Array<WarningCard | false> = [
      m.approvedAt === 0 && { id: 'pending', text: this.t('pending_membership') + '...', reloads: true },
      m.delayOfPayment === true && { id: 'delayOfPayment', text: this.t('delayOfPayment'), reloads: true },
      m.blocked === true && { id: 'blocked', text: this.t('membershipBlocked'), reloads: true },
      m.isFrozen === true && { id: 'frozen', text: this.t('contractFrozen'), reloads: true },
      !this.online && { id: 'offline', text: this.t('providerOffline'), reloads: false },
    ];
    return cards.filter((card): card is WarningCard => card !== false);
  }

  get ratingCards(): RatingCard[] {
    const locale = this.app.translator.dateLocale;
    return this.ratings.map((request) => {
      // `lessonDate` counts seconds and the formatter takes milliseconds: 1700000000 becomes
      // 1700000000000.
      const ms = request.lessonDate * 1000;
      return {
        request,
        question: request.question ?? '',
        when: this.berlinTime(
          this.t(dateFormat(ms, 'dddd', locale)) + ', ' + dateFormat(ms, 'D.M. HH:mm', locale),
          ms,
        ),
        stars: request.type === 'STARS_THREE',
      };
    });
  }

  get showSurvey(): boolean {
    // The flag is checked again here because `loadSurvey` returns early when it is off and leaves
    // an earlier survey in place.
    return this.surveyArrived && flag(this.provider, 'enableNews') && this.online;
  }

  get surveyThumbs(): boolean {
    return this.survey.type === 'THUMBS';
  }

  get showOffers(): boolean {
    return this.online;
  }

  get offers(): OfferRow[] {
    // The rows get the screen's actions as callbacks, so a membership request started from an
    // offer passes through the same lock as one started elsewhere.
    return offerRows({
      provider: this.provider,
      providerId: this.providerId,
      member: this.member,
      loggedIn: isLoggedIn(this.app.state),
      tab: this.selectedTab,
      t: (key, values) => this.t(key, values),
      openShop: () => this.openShop(),
      requestMembership: () => this.requestMembership(),
      openWodTracking: () => this.openWodTracking(),
    });
  }

  get showNews(): boolean {
    return this.newsArrived && flag(this.provider, 'enableNews');
  }

  get newsLink(): string {
    return `#/tab/${this.selectedTab ?? 'overview'}/news/${this.providerId}`;
  }

  get description(): string {
    return text(this.provider, 'description');
  }

  get showDescription(): boolean {
    return this.description !== '';
  }

  // --- actions ---

  openMail(): void {
    if (this.email) void this.app.platform.browser.openInApp('mailto:' + this.email, { addressBar: true });
  }

  /** A homepage written without scheme ("www.studio.de") is opened as an https address. */
  openHomepage(): void {
    const address = this.homepage.trim();
    if (!address) return;
    const url = /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : 'https://' + address;
    if (isOpenableAddress(url)) void this.app.platform.browser.openInApp(url, { addressBar: true });
  }

  /** The single sign-on entry of a page of the provider's web site. */
  private ssoAddress(page: string): string {
    const site = this.app.env.siteUrl;
    return `${site}plugin/sso?ssoKey=${this.sso.key ?? ''}&url=${site}${page}?spid=${this.providerId}`;
  }

  openShop(): void {
    void this.app.platform.browser.openInApp(this.ssoAddress('plugin/pos/products.xhtml'), {
      addressBar: false,
    });
  }

  openWodTracking(): void {
    void this.app.platform.browser.openInApp(this.ssoAddress('plugin/scorvan/overview.xhtml'), {
      addressBar: true,
    });
  }

  /** A tap on one of the four membership warnings. */
  tapWarning(card: WarningCard): void {
    if (card.reloads) this.load();
  }

  requestMembership(): void {
    this.actions.run('membership', (done) => {
      // On success the lock is handed to `load` and freed when that settles; on failure `done`
      // frees it directly.
      this.app.services.member.requestMembership(this.providerId, () => this.load(done), done);
    });
  }

  toggleFavorite(): void {
    this.actions.run('favorite', (done) => this.sendFavorite(done));
  }

  private sendFavorite(done: () => void): void {
    const user = this.app.state.loggedInUser;
    if (!user) {
      done();
      return;
    }
    const id = this.providerId;
    const list = user.favoriteProviders ?? [];
    if (list.includes(id)) {
      // Both branches assign a new array instead of changing the old one. With ["a", "b"] and id
      // "b" the list becomes ["a"]; the next tap appends "b" again. The mark switches at once,
      // before the server answers.
      user.favoriteProviders = list.filter((entry) => entry !== id);
      this.isFavorite = false;
    } else {
      user.favoriteProviders = [...list, id];
      this.isFavorite = true;
    }
    this.app.services.user.update(
      user,
      (answer) => {
        // The server's user replaces the local one before the event goes out, so subscribers that
        // read AppState find the updated favorites.
        this.app.state.loggedInUser = answer;
        this.app.events.publish('ksv.favorite');
        done();
      },
      done,
    );
  }

  /**
   * Does nothing without a loaded survey. The id is taken before the lock, and the lock lasts
   * until the survey has been reloaded, so a second tap cannot vote again on the one just
   * answered.
   */
  vote(value: 1 | 2): void {
    const surveyId = this.survey.id;
    if (!surveyId) return;
    const vote = { value, userId: this.app.state.loggedInUser?.id ?? '' };
    this.actions.run('vote', (done) => {
      this.app.services.survey.vote(
        surveyId,
        vote,
        () => {
          this.app.toast.info(THANKS);
          this.loadSurvey(this.provider, done);
        },
        done,
      );
    });
  }

  rate(card: RatingCard, value: 1 | 2 | 3): void {
    const { courseId, lessonDate } = card.request;
    const rating: CourseRating = { value, lessonDate, userId: this.app.state.loggedInUser?.id ?? '' };
    // The comment is read from the current `ratings` entry with the same course and lesson date,
    // not from the card, which may have been built from an earlier list. A blank comment is left
    // out; any other is sent untrimmed.
    const typed = this.ratings.find((r) => r.courseId === courseId && r.lessonDate === lessonDate)?.comment;
    if (typed !== undefined && typed.trim() !== '') rating.comment = typed;
    // Course and lesson date together form the action's name, since one course can have several
    // lessons waiting for a rating.
    this.actions.run(`rate:${courseId}:${lessonDate}`, (done) => {
      this.app.services.survey.rateLesson(
        courseId,
        lessonDate,
        rating,
        () => {
          this.app.toast.info(THANKS);
          this.loadRatings(this.provider, done);
        },
        done,
      );
    });
  }
}
