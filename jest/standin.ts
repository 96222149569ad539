/**
 * Jest helpers for REST tests: a stand-in server on a free port, `Config` pointed at it, and the
 * in-memory platform fakes reset between tests.
 */
import { startStandin, type Standin } from '../standin/server';
import { nodeFetch } from '../standin/testing';
import type { LoggedPart } from '../standin/uploads';
import { buildSettings } from '../src/common/BuildSettings';
import { Common } from '../src/common/Common';
import { Config } from '../src/common/Config';
import { fakeDevice } from '../src/platform/device/fake';
import { fakeErrorReport, errorReport } from '../src/platform/error_report/fake';
import { fakePreferences } from '../src/platform/preferences/fake';
import { fakeSecureStore } from '../src/platform/secure_store/fake';
import { StorageService } from '../src/services/StorageService';

export interface StandinHandle {
  readonly url: string;
  /** Calls a control endpoint ("/__control/...") and gives the decoded answer. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** The /api/v1 calls the stand-in has seen since the last reset. */
  requests(): Promise<LoggedCall[]>;
}

export interface LoggedCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  /** Multipart uploads: each part as sent. */
  parts?: LoggedPart[];
}

/** Resets the app-wide state a REST test depends on and initialises `Config` for the origin. */
export function resetAppState(origin: string, applicationId?: string): void {
  fakeDevice.reset();
  fakeSecureStore.reset();
  fakePreferences.reset();
  fakeErrorReport.reset();
  const settings = buildSettings();
  Config.resetForTests();
  Config.initFrom(
    { applicationId: applicationId ?? settings.testApplicationIds[0], version: '1.0.0' },
    settings,
    origin,
  );
  errorReport.init({ dsn: withTelemetry(origin), release: Config.appVersion });
  Common.token = null;
  Common.uuid = fakeDevice.deviceInfo.deviceId;
  Common.logs = {};
  Common.debugLogEnabled = false;
  StorageService.init();
}

function withTelemetry(origin: string): string {
  return `${origin}/telemetry`;
}

/** Starts one stand-in for the file's tests and resets it and the app state before each test. */
export function setupStandin(): StandinHandle {
  let standin: Standin | undefined;
  const url = () => {
    if (!standin) throw new Error('stand-in not started');
    return standin.url;
  };
  const handle: StandinHandle = {
    get url() {
      return url();
    },
    async control<T>(method: string, path: string, body?: unknown): Promise<T> {
      const res = await nodeFetch(url() + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (res.status >= 400) throw new Error(`${method} ${path}: ${res.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
    requests: () => handle.control<LoggedCall[]>('GET', '/__control/requests'),
  };
  beforeAll(async () => {
    standin = await startStandin({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await standin?.close();
  });
  beforeEach(async () => {
    await handle.control('POST', '/__control/reset');
    resetAppState(url());
  });
  return handle;
}
