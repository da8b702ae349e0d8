export * from './endpoint';
export * from './rest-client';
