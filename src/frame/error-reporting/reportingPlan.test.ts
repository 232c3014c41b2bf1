import { describe, expect, it } from 'vitest';
import { settleReportingPlan } from './reportingPlan';

describe('settleReportingPlan', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['not a url', false],
    ['https://o1.ingest.example.io/42', false], // no public key
    ['https://key@o1.ingest.example.io', false], // no project
    ['ftp://key@host/42', false],
    ['https://key@o1.ingest.example.io/42', true],
    [' http://key@localhost:9000/sub/7 ', true],
  ])('%j reports: %s', (dsn, enabled) => {
    expect(settleReportingPlan(dsn).enabled).toBe(enabled);
  });
});
