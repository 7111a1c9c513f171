// Moved to tests/support/imService.ts; this line keeps tests written against the old place
// working until they are updated.
export * from '../../support/imService';
