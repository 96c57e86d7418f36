import { PRIMARY_COLOR } from './brand';

// Tenant settings, fixed at build time. The two ids choose the build variant:
// both empty: generic app; serviceProviderId set: custom app; franchiseId set: franchise app.
export const tenantConfig = {
  serviceProviderId: (import.meta.env.VITE_TENANT_SERVICE_PROVIDER_ID as string | undefined) ?? '',
  franchiseId: (import.meta.env.VITE_TENANT_FRANCHISE_ID as string | undefined) ?? '',
  primaryColor: PRIMARY_COLOR,
  allowFacebookLogin: (import.meta.env.VITE_ALLOW_FACEBOOK_LOGIN ?? 'true') !== 'false',
} as const;

export type TenantConfig = typeof tenantConfig;
