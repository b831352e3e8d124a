// What other rooms may use of the site operations; everything else here is its own business.
export { AttendancePunch } from './attendance/attendance-punch';
