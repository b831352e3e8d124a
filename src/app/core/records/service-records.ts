import type { PendingActionRecord } from './pending-action-record';
import { Id } from './id';
import { UserProfile } from './user';

/** The answer of GET "mobileservice/requestdetail/{id}". */
export interface RequestDetailAnswer {
  /** "jobs" for a scheduled job, anything else for a work request. */
  type?: string;
  detail?: PendingActionRecord;
  [key: string]: unknown;
}

/** The body posted to the location service. */
export interface UserLocationPayload {
  organization: string;
  userId: Id;
  env: string;
  latitude: number;
  longitude: number;
}

export function userLocationPayload(
  profile: UserProfile,
  env: string,
  latitude: number,
  longitude: number,
): UserLocationPayload {
  return {
    organization: profile.org_id ?? '',
    userId: profile.id ?? '',
    env,
    latitude,
    longitude,
  };
}

/** A document of "organization_logo", stored whole under "logo-img". */
export interface OrganizationLogo {
  /** The organisation the logo belongs to; compare loosely with a profile's `org_id`. */
  organization: Id;
  /** An image source (data URI or address), used as it stands. */
  logo: string;
  [key: string]: unknown;
}

/** One entry of GET "mobileservice/job-instances"; the list is cached as received. */
export interface JobInstance {
  id: Id;
  requestId?: Id | null;
  name?: string;
  startDateTime?: string;
  endDateTime?: string;
  /** The static form of a job without a request. */
  staticTab?: unknown;
  [key: string]: unknown;
}
