import { isoTime, MemberOrder, toOrderedJson } from './record-json';

/** A device's push registration. The backend spells the device kind `devieType`. */
export interface DeviceToken {
  id: string;
  token: string;
  devieType: string;
  userId: number;
  userEmail: string;
  creationDate: string;
  updatedDate: string;
  organizationId: number;
  active: boolean;
}

export const DEVICE_TOKEN_ORDER: MemberOrder<DeviceToken> = [
  'id',
  'token',
  'devieType',
  'userId',
  'userEmail',
  'creationDate',
  'updatedDate',
  'organizationId',
  'active',
];

/** The registration of `token` for the user `userEmail`, obtained at `now` (ms since 1970). */
export function newDeviceToken(token: string, userEmail: string, now: number): DeviceToken {
  const at = isoTime(now);
  return {
    id: '',
    token,
    devieType: 'Mobile',
    userId: 0,
    userEmail,
    creationDate: at,
    updatedDate: at,
    organizationId: 0,
    active: true,
  };
}

export function serializeDeviceToken(record: DeviceToken): string {
  return toOrderedJson(record, DEVICE_TOKEN_ORDER);
}
