import type { AppState } from '../../frame/app-state';
import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler, Operation } from '../../frame/http/operation';
import { CATEGORIES, CITIES, PROVIDER, PROVIDERS } from './provider-shapes';
import type { CategoryRecord, CityRecord, ProviderRecord } from './provider-record';

type Call = Pick<Operation, 'path' | 'params' | 'rawSuffix' | 'expect' | 'schema'>;

/**
 * The provider directory. Every call is a GET without credentials, with the connection popup
 * and retry; a failure with an error status is silent.
 */
export class ServiceProviderService {
  constructor(
    private readonly api: ApiClient,
    private readonly state: AppState,
  ) {}

  private get<T>(call: Call, completion: (answer: T) => void, overlay = true, failed?: FailureHandler): void {
    this.api.run<T>(
      {
        method: 'GET',
        credentials: false,
        connectionPopup: true,
        overlay,
        hidesOverlay: !overlay,
        ...call,
      },
      completion,
      failed,
    );
  }

  /** `failed` hears of an error status, or of a connection failure once its popup is closed. */
  getProvider(id: string, completion: (provider: ProviderRecord) => void, failed?: FailureHandler): void {
    this.get(
      { path: 'serviceproviders/{id}', params: { id }, expect: 'object', schema: PROVIDER },
      completion,
      true,
      failed,
    );
  }

  getCities(completion: (cities: CityRecord[]) => void): void {
    this.get({ path: 'serviceproviders/cities', expect: 'array', schema: CITIES }, completion);
  }

  /** All providers; in the franchise build only the franchise's providers. */
  all(completion: (providers: ProviderRecord[]) => void, failed?: FailureHandler): void {
    const call: Omit<Call, 'expect' | 'schema'> = this.state.isFranchiseApp
      ? // The franchise id is appended as it stands, unencoded.
        { path: 'serviceproviders/listview/franchise', rawSuffix: '/' + (this.state.franchiseId ?? '') }
      : { path: 'serviceproviders/listview' };
    this.get({ ...call, expect: 'array', schema: PROVIDERS }, completion, true, failed);
  }

  nearBy(
    latitude: number,
    longitude: number,
    distance: number,
    completion: (providers: ProviderRecord[]) => void,
    failed?: FailureHandler,
  ): void {
    this.get(
      {
        path: 'serviceproviders/distance/{latitude}/{longitude}/{distance}/listview',
        params: { latitude, longitude, distance },
        expect: 'array',
        schema: PROVIDERS,
      },
      completion,
      true,
      failed,
    );
  }

  getNearCity(
    city: string,
    completion: (providers: ProviderRecord[]) => void,
    failed?: FailureHandler,
  ): void {
    this.get(
      { path: 'serviceproviders/city/{city}/listview', params: { city }, expect: 'array', schema: PROVIDERS },
      completion,
      true,
      failed,
    );
  }

  /** Shows no overlay of its own, but hides the one that shows when it ends. */
  getCategories(providerId: string, completion: (categories: CategoryRecord[]) => void): void {
    this.get(
      { path: 'categories/{providerId}/course', params: { providerId }, expect: 'array', schema: CATEGORIES },
      completion,
      false,
    );
  }
}
