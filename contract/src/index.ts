// The records the app reads and sends, by area. Replies are serialised through these, so only the fields listed
// here leave the server; the OpenAPI document is generated from them, and the app checks every reply against
// what a client accepts of them (accepted.ts).
export * from './accepted.ts';
export * from './aiChat.ts';
export * from './auth.ts';
export * from './catalogue.ts';
export * from './common.ts';
export * from './health.ts';
export * from './limits.ts';
export * from './messages.ts';
export * from './papers.ts';
export * from './questions.ts';
export * from './reviews.ts';
export * from './semesterSearch.ts';
export * from './studyPlan.ts';
export * from './user.ts';
