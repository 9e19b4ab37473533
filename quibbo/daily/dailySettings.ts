import { useSyncExternalStore } from 'react';

import { Define, Log } from '@common';
import preferences from '@platform/preferences';

import { DEFAULT_DAILY_TIME, type DailyTime } from './dailyPlan';

export type DailySettings = {
  enabled: boolean;
  time: DailyTime;
  /** The last time it was turned on, notifications were not allowed: the row says how to allow them. */
  refused: boolean;
};

const MINUTES_IN_DAY = 24 * 60;

function storedTime(): DailyTime {
  const minutes = preferences.getNumber(Define.keyDailyJokeTime);
  if (minutes === undefined || !Number.isInteger(minutes) || minutes < 0 || minutes >= MINUTES_IN_DAY) {
    return DEFAULT_DAILY_TIME;
  }
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

function read(): DailySettings {
  return { enabled: preferences.getBoolean(Define.keyDailyJokeEnabled) === true, time: storedTime(), refused: false };
}

let current: DailySettings | undefined;
const listeners = new Set<() => void>();

/** The settings as stored; read from the store on first use. */
export function dailySettings(): DailySettings {
  current ??= read();
  return current;
}

function change(next: Partial<DailySettings>, store: () => void): void {
  current = { ...dailySettings(), ...next };
  try {
    store();
  } catch (error) {
    Log.error('The daily joke setting was not stored:', error);
  }
  for (const listener of listeners) listener();
}

export function setDailyEnabled(enabled: boolean, refused = false): void {
  change({ enabled, refused }, () => preferences.set(Define.keyDailyJokeEnabled, enabled));
}

export function setDailyTime(time: DailyTime): void {
  change({ time }, () => preferences.set(Define.keyDailyJokeTime, time.hour * 60 + time.minute));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The settings, drawn again when they change. */
export function useDailySettings(): DailySettings {
  return useSyncExternalStore(subscribe, dailySettings, dailySettings);
}

/** Forgets what was read, so the next use reads the store again: a test's fresh start. */
export function rereadDailySettings(): void {
  current = undefined;
}
