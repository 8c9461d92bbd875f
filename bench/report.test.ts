/*
 * Checks the bench's output helpers without a browser or a server: the table's alignment, the
 * verdict rules, the text of a failure and the live status line. Print functions and sinks that
 * push into arrays take the console's place, so the output can be compared line by line. One
 * failure comes from a real child process; the others are errors built by hand. The status tests
 * run on a fake clock and put the real one back in a finally block.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { allOf, atLeast, atMost, failureDetail, Report, Status, tableLines, type Row } from './report';

describe('tableLines', () => {
  it('lines every column up, counting "≤" and "×" as one character each', () => {
    const rows: Row[] = [
      { figure: 'first contentful paint', measured: '424 ms', goal: '≤ 1000 ms', verdict: 'met' },
      { figure: 'drawer', measured: '418 ms, ×2.42 the floor', goal: '≤ 1.3× floor', verdict: 'missed' },
    ];
    const [head, rule, ...lines] = tableLines(rows);
    for (const [k, column] of (['measured', 'goal', 'verdict'] as const).entries()) {
      // The search starts past the figure's own text, so a match inside the first cell can't pass
      // for the column. Here the columns start at 24, 49 and 63.
      const at = lines.map((l, i) => l.indexOf(rows[i][column], rows[i].figure.length));
      expect(at).toEqual([head.indexOf(['measured', 'goal', 'met?'][k]), head.indexOf(['measured', 'goal', 'met?'][k])]);
    }
    // Only these two lines are compared, as both end in a four-character cell; a row ending in
    // "missed" runs two characters longer.
    expect(rule.length).toBe(head.length);
  });
});

describe('verdicts', () => {
  // The last case fixes the order in allOf: a part that was not measured outweighs a missed one.
  it.each([
    ['at most, under', atMost(120, 140), 'met'],
    ['at most, over', atMost(141, 140), 'missed'],
    ['at most, not measured', atMost(NaN, 140), 'n/a'],
    ['at least, over', atLeast(96, 95), 'met'],
    ['at least, under', atLeast(94, 95), 'missed'],
    ['all parts met', allOf('met', 'met'), 'met'],
    ['one part missed', allOf('met', 'missed'), 'missed'],
    ['a part not measured', allOf('missed', 'n/a'), 'n/a'],
  ])('%s', (_, got, want) => expect(got).toBe(want));
});

describe('failureDetail', () => {
  it("tells a child process by its program and its last stderr lines, never its whole command line", async () => {
    const long = 'x'.repeat(2000);
    // Node runs only the -e script; the lighthouse path is a mere argument, there so that the
    // error's cmd holds a node_modules package to name. The catch turns the rejection into the
    // value under test.
    const err = await promisify(execFile)(process.execPath, ['-e', 'console.error("first\\nProtocol error: HTTP Not Found"); process.exit(3)', `/opt/node_modules/lighthouse/cli/index.js`, long]).catch((e: unknown) => e);
    const detail = failureDetail(err);
    expect(detail).not.toContain(long);
    expect(detail).toContain('exited with code 3');
    expect(detail).toContain('Protocol error: HTTP Not Found');
    expect(detail.length).toBeLessThan(400);
  });

  it("keeps a message's first line and a call log's first steps, and names the place in the bench", () => {
    const e = new Error(['page.waitForFunction: Timeout 60000ms exceeded.', 'Call log:', '  - waiting for function', '  - step two', '  - step three', '  - step four'].join('\n'));
    // Set by hand because the real stack would name this test file. The first bench frame wins, so
    // run.ts is not mentioned, and the column number is dropped.
    e.stack = `Error: x\n    at waitUsable (/work/main/bench/usable.ts:42:8)\n    at main (/work/main/bench/run.ts:9:1)`;
    expect(failureDetail(e).split('\n')).toEqual(['page.waitForFunction: Timeout 60000ms exceeded.', '- waiting for function', '- step two', '- step three', 'at bench/usable.ts:42']);
  });
});

describe('Report', () => {
  it("prints a failure as one word in its cell and its detail below the whole table", () => {
    const out: string[] = [];
    // The status line goes to a sink that discards it, so out holds only what the report prints.
    const report = new Report((l) => out.push(l), new Status({ write: () => true }));
    report.begin('standin');
    report.row('fuel records at 2,000', '3 ms / 40 ms', '≤ 30 / ≤ 300 ms', 'met');
    report.failed('fuel records, driver at 2,000: every figure', '≤ 30 / ≤ 300 ms', new Error('/api/v1/transport/fuels/ answered after 31 s, over the 30 s limit'));
    report.end();
    report.summary();
    report.status.stop();
    // The heading is printed with a line break in front, in one call, so it is searched for with
    // includes.
    const below = out.findIndex((l) => l.includes('Failures:'));
    expect(below).toBeGreaterThan(0);
    const table = out.slice(0, below);
    // Twice because the row is printed by end() and again in the summary's full table.
    expect(table.filter((l) => l.includes('failed [1]'))).toHaveLength(2);
    expect(table.join('\n')).not.toContain('over the 30 s limit');
    expect(out.slice(below).join('\n')).toContain('[1] fuel records, driver at 2,000: every figure: /api/v1/transport/fuels/ answered after 31 s');
    expect(out.join('\n')).toContain('1 goals met, 0 missed, 0 not measured, 1 failed; 0 figures without a goal.');
    // What ends the run with a non-zero exit code.
    expect(report.failedCount).toBe(1);
  });
});

describe('Status', () => {
  it('in a log, writes a step when it starts and then once a quiet period while it lasts', () => {
    vi.useFakeTimers();
    try {
      const written: string[] = [];
      const status = new Status({ isTTY: false, write: (s) => written.push(s) }, () => Date.now(), 30_000);
      status.figure('drawer');
      vi.advanceTimersByTime(5_000);
      status.step('drawer: fuel records, round 1 of 5');
      // The step was written at 5 s, so the quiet period of 30 s ends at 35 s and again at 65 s;
      // the clock stops at 67 s, before a third.
      vi.advanceTimersByTime(62_000);
      status.stop();
      // Another minute with nothing new written shows that stop() ended the interval.
      vi.advanceTimersByTime(60_000);
      expect(written).toEqual([
        '… drawer (0 s; figure 0 s)\n',
        '… drawer: fuel records, round 1 of 5 (0 s; figure 5 s)\n',
        'still … drawer: fuel records, round 1 of 5 (30 s; figure 35 s)\n',
        'still … drawer: fuel records, round 1 of 5 (1 min 00 s; figure 1 min 05 s)\n',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a terminal, redraws one line in place every second and takes it off before other output', () => {
    vi.useFakeTimers();
    try {
      const written: string[] = [];
      const status = new Status({ isTTY: true, write: (s) => written.push(s) }, () => Date.now());
      // With no figure() call before it, the step's start also serves as the figure's, so both
      // times agree.
      status.step('standin: trucks at 20,000 records (7 of 34)');
      vi.advanceTimersByTime(2_000);
      status.clear();
      // stop() clears the line itself while the text is still set, hence the second erase sequence
      // at the end.
      status.stop();
      expect(written).toEqual([
        '\r\x1b[K… standin: trucks at 20,000 records (7 of 34) (0 s; figure 0 s)',
        '\r\x1b[K… standin: trucks at 20,000 records (7 of 34) (1 s; figure 1 s)',
        '\r\x1b[K… standin: trucks at 20,000 records (7 of 34) (2 s; figure 2 s)',
        '\r\x1b[K',
        '\r\x1b[K',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
