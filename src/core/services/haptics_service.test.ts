/*
 * Runs HapticsService where vibration is unavailable, so its calls fail inside `run`, which
 * swallows the error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { HapticsService } from './haptics_service';

const { enabled, sink } = AppLogger;
// AppLogger is shared, so its settings must not leak into other tests.
afterEach(() => {
  AppLogger.enabled = enabled;
  AppLogger.sink = sink;
});

describe('HapticsService without a way to vibrate', () => {
  it('answers every kind of feedback quietly, logging the lack once', async () => {
    const lines: LogEntry[] = [];
    AppLogger.enabled = true;
    AppLogger.sink = (entry) => lines.push(entry);
    const haptics = new HapticsService();
    for (let i = 0; i < 3; i++) {
      await expect(haptics.selection()).resolves.toBeUndefined();
      await expect(haptics.light()).resolves.toBeUndefined();
      await expect(haptics.medium()).resolves.toBeUndefined();
      await expect(haptics.heavy()).resolves.toBeUndefined();
    }
    // Twelve calls fail, but `reported` lets one line through; the flag belongs to the instance.
    expect(lines).toHaveLength(1);
  });
});
