/**
 * @jest-environment node
 */
// The same cases over Node's http transport of the client (the other file runs them over fetch,
// which is what the React Native test environment resolves to).
import './api.test';
