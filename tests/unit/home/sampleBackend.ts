// Moved to tests/support/sampleBackend.ts; this line keeps tests written against the old place
// working until they are updated.
export * from '../../support/sampleBackend';
