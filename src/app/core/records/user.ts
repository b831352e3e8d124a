import { Id } from './id';
import { MemberOrder, toOrderedJson } from './record-json';

/** The account `SessionClient` holds after a successful sign-in. */
export interface Credentials {
  username: string;
}

/** The answer of GET "mobileservice/user/" (the members the app reads; others pass unread). */
export interface UserInfo {
  firstName?: string;
  email?: string;
  langKey?: string;
  id?: Id;
  /** The organisation id. */
  tenantId?: string;
  customerIds?: unknown;
  workflowType?: string;
  uicustomized?: boolean;
  mobileUITemplateId?: Id | null;
  [key: string]: unknown;
}

/** The signed-in user, stored as JSON text under "userProfile". */
export interface UserProfile {
  username?: string;
  id?: Id;
  email?: string;
  langKey?: string;
  /** The organisation (tenant) id, also the organisation's Firestore document id. */
  org_id?: string;
  /** The backend's own shape; read by the step picker. */
  customerIds?: unknown;
  /** "asset" for organisations that work by asset. */
  workflow?: string;
  /** True selects the view type "location". */
  uicustomized?: boolean;
  /** The home-screen tile template. */
  mobileUITemplateId?: Id | null;
}

export type ViewType = 'user' | 'location';

export const USER_PROFILE_ORDER: MemberOrder<UserProfile> = [
  'username',
  'id',
  'email',
  'langKey',
  'org_id',
  'customerIds',
  'workflow',
  'uicustomized',
  'mobileUITemplateId',
];

/**
 * The profile made from the user-info answer. A member the answer lacks stays absent (the home page
 * signs out a profile without `org_id`); null from the backend is kept.
 */
export function userProfileFrom(info: UserInfo): UserProfile {
  const profile: UserProfile = { username: '', id: '', email: '', langKey: '' };
  const take = <K extends keyof UserProfile>(key: K, value: UserProfile[K] | undefined): void => {
    if (value === undefined) delete profile[key];
    else profile[key] = value;
  };
  take('username', info.firstName);
  take('id', info.id);
  take('email', info.email);
  take('langKey', info.langKey);
  take('org_id', info.tenantId);
  take('customerIds', info.customerIds);
  take('workflow', info.workflowType);
  take('uicustomized', info.uicustomized);
  take('mobileUITemplateId', info.mobileUITemplateId);
  return profile;
}

export function viewTypeOf(profile: UserProfile): ViewType {
  return profile.uicustomized === true ? 'location' : 'user';
}

export function serializeUserProfile(profile: UserProfile): string {
  return toOrderedJson(profile, USER_PROFILE_ORDER);
}
