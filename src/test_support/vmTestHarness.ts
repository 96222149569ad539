/** Shared set-up of the view-model tests: a stand-in on a free port and the app pointed at it. */
import { startStandin, type Standin } from '../../standin/server';
import { callJson, nodeFetch } from '../../standin/testing';
import { Common } from '../common/Common';
import { Config } from '../common/Config';
import { StorageService } from '../services/StorageService';
import { vmRegistry } from '../view_models/registry';
import { registerViewModels } from '../view_models/registerViewModels';

export interface LoggedCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export interface VmStandin {
  url: string;
  close(): Promise<void>;
  /** Clears canned answers, drops and the request log. */
  reset(): Promise<void>;
  /** The next `times` calls to the path get this answer. */
  respond(path: string, status: number, body?: unknown, times?: number): Promise<void>;
  /** Calls to /api/v1 since the last reset, optionally only those to one path. */
  requests(path?: string): Promise<LoggedCall[]>;
  /** Signs in as that seeded user (sets `Common.token`). */
  signIn(userId: number): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
}

export async function startVmStandin(): Promise<VmStandin> {
  const g = globalThis as unknown as { fetch: typeof fetch };
  g.fetch = nodeFetch;
  const standin: Standin = await startStandin({ port: 0, quiet: true });
  Config.resetForTests();
  Config.apiUrl = `${standin.url}/api/v1`;
  Config.apiKey = 'test-key';
  Config.appVersion = '1.0.0';
  Config.isProd = false;
  Config.isDebug = false;
  registerViewModels();
  StorageService.init();

  const control = async (path: string, body?: unknown) => {
    const answer = await callJson(`${standin.url}${path}`, 'POST', body ?? {});
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${JSON.stringify(answer.data)}`);
    return answer.data;
  };

  return {
    url: standin.url,
    close: () => standin.close(),
    control,
    reset: async () => {
      await control('/__control/reset');
      vmRegistry.resetForTests();
    },
    respond: async (path, status, body, times) => {
      await control('/__control/respond', { path, status, body, times });
    },
    requests: async (path) => {
      const answer = await callJson(`${standin.url}/__control/requests`, 'GET');
      const all = answer.data as LoggedCall[];
      return path === undefined ? all : all.filter((r) => r.path === path);
    },
    signIn: async (userId) => {
      const data = (await control('/__control/token', { user_id: userId })) as { token: string };
      Common.token = data.token;
    },
  };
}

/** Counts the notifications of a view-model. */
export function countNotifications(vm: { addListener(l: () => void): () => void }): {
  readonly count: number;
} {
  const counter = { count: 0 };
  vm.addListener(() => {
    counter.count += 1;
  });
  return counter;
}
