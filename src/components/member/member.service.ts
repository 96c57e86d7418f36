import type { AppState } from '../../frame/app-state';
import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler } from '../../frame/http/operation';
import { MEMBER, MEMBERS, STATISTICS } from './member-shapes';

/** A contract freeze period, bounds in epoch seconds. */
export interface FreezePeriod {
  start: number;
  end: number;
}

/** One membership (contract) of the user with one provider; answers carry different parts of it. */
export interface MemberRecord {
  id?: string;
  approvedAt?: number;
  delayOfPayment?: boolean;
  blocked?: boolean;
  contractFreeze?: FreezePeriod[];
  fullName?: string;
  tags?: Array<{ name: string }>;
  courseLimitation?: boolean;
  courseLimitationType?: string;
  courseLimitationValue?: number;
  tickets?: unknown[];
  futureContract?: boolean;
  memberSince?: { date: number };
  main?: string;
  thumbnail?: string;
  [field: string]: unknown;
}

/** One allowance period of a contract. */
export interface PeriodRecord {
  from: number;
  to: number;
  maxFutureBookings: number;
}

/** One entry of the statistics answer: a contract and its periods. */
export interface StatisticsEntry {
  member: MemberRecord;
  stats: PeriodRecord[];
}

/**
 * The values `basicAuth` holds without a user: "Basic " while a password login runs and after a
 * failed one, "Basic" after a logout (asked with it, the backend only answers 401).
 */
const NOBODY = ['Basic ', 'Basic'];

/**
 * The user's memberships with providers. Holds the member record of the last answered
 * membership check. None of the calls has a failure path: on any failure nothing is called back.
 */
export class MemberService {
  private held: MemberRecord | undefined;
  /**
   * The provider of the last membership request that had to wait for a login; the login
   * screen sends that request once the user has logged in.
   */
  pendingProviderId: string | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly state: AppState,
    private readonly openLogin: () => void,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  private nobodyLoggedIn(): boolean {
    return NOBODY.includes(this.state.basicAuth ?? '');
  }

  /** `failed` lets a screen show its error state; nothing else happens on a failure. */
  getMemberships(
    serviceProviderId: string,
    callback: (members: MemberRecord[]) => void,
    failed?: FailureHandler,
  ): void {
    if (this.nobodyLoggedIn()) return;
    this.api.run<MemberRecord[]>(
      {
        method: 'GET',
        path: 'members/me/memberships',
        params: { providerId: serviceProviderId },
        credentials: true,
        expect: 'array',
        schema: MEMBERS,
      },
      callback,
      failed,
    );
  }

  /**
   * Calls back true when the user holds an approved membership; the record stays held. A
   * caller that must show a failure passes `failed`.
   */
  isMember(serviceProviderId: string, callback: (approved: boolean) => void, failed?: FailureHandler): void {
    this.held = undefined;
    if (this.nobodyLoggedIn()) return;
    this.api.run<MemberRecord>(
      {
        method: 'GET',
        path: 'members/me',
        params: { providerId: serviceProviderId },
        credentials: true,
        expect: 'object',
        schema: MEMBER,
      },
      (member) => {
        this.held = member;
        callback(typeof member.approvedAt === 'number' && member.approvedAt > 0);
      },
      failed,
    );
  }

  /**
   * Sends the membership request. With nobody logged in nothing is sent: the request is
   * remembered and the login screen opens, which sends it after the login.
   */
  requestMembership(serviceProviderId: string, callback: () => void, failed?: FailureHandler): void {
    if (this.nobodyLoggedIn()) {
      this.pendingProviderId = serviceProviderId;
      this.state.requestMembership = true;
      this.openLogin();
      // Not sent for want of a login: the caller's button is free again.
      failed?.({ status: 401 });
      return;
    }
    this.pendingProviderId = undefined;
    this.api.run(
      {
        method: 'POST',
        path: 'members/request/{serviceProviderId}',
        params: { serviceProviderId },
        credentials: true,
        expect: 'any',
      },
      () => callback(),
      failed,
    );
  }

  identity(): MemberRecord | undefined {
    return this.held;
  }

  /** True while now (with its fraction of a second) lies strictly inside a freeze period. */
  isFrozen(): boolean {
    const now = this.nowMs() / 1000;
    return (this.held?.contractFreeze ?? []).some((period) => period.start < now && now < period.end);
  }

  stats(
    serviceProviderId: string,
    callback: (entries: StatisticsEntry[]) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run<StatisticsEntry[]>(
      {
        method: 'GET',
        path: 'stats/secure/lessons/members/overview/{serviceProviderId}',
        params: { serviceProviderId },
        credentials: true,
        expect: 'array',
        schema: STATISTICS,
      },
      callback,
      failed,
    );
  }
}
