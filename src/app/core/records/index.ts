export * from './id';
export * from './record-json';
export * from './request-record';
export * from './device-token';
export * from './image';
export * from './attendance-record';
export * from './user';
export * from './service-records';
