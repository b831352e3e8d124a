// The work actions other rooms may start (acknowledge, start work, check in).
export { ButtonActionProvider } from './field-visit/button-action-provider';
// The photo check-in the photo page hands its picture to.
export { CheckinPhoto } from './field-visit/checkin-photo';
