import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Action, ActionContext } from '../actions/action.ts';
import type { ProcessAction } from '../actions/process.ts';
import { RequestFields } from './fields.ts';
import { acceptJsonBodies } from './json-body.ts';
import { ErrorCode, ShopError } from './shop-error.ts';

export const ACTION_ENDPOINT = '/AppShop/AppShopHandler.ashx';
export const PROCESS_ENDPOINT = '/API/VshopProcess.ashx';

/** The endpoints answer whatever letter case a caller writes their paths in. */
export const ENDPOINT_PATHS = [ACTION_ENDPOINT, PROCESS_ENDPOINT];

export interface EndpointOptions {
  readonly actions: ReadonlyMap<string, Action>;
  readonly processActions: ReadonlyMap<string, ProcessAction>;
  /** A context for one request. */
  readonly context: (request: FastifyRequest) => ActionContext;
  /** Actions whose callers post a JSON body instead of a form; every other action refuses JSON. */
  readonly jsonActions?: ReadonlySet<string>;
}

function isJsonBody(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('application/json');
}

function unknownAction(): ShopError {
  return new ShopError(ErrorCode.UnknownAction, '未知的操作');
}

/** The named action, or undefined for a missing, repeated or unknown name. */
function lookUp<T>(table: ReadonlyMap<string, T>, fields: RequestFields): T | undefined {
  const name = fields.get('action');
  return typeof name === 'string' ? table.get(name) : undefined;
}

export async function endpoints(app: FastifyInstance, options: EndpointOptions): Promise<void> {
  acceptJsonBodies(app);
  app.route({
    method: ['GET', 'POST'],
    url: ACTION_ENDPOINT,
    config: { answer: 'result' },
    handler: async (request) => {
      // The action name travels in the query; the other fields in the query (GET) or the body (POST).
      const fields = RequestFields.from(request.query, request.body);
      const action = lookUp(options.actions, fields);
      if (action === undefined) throw unknownAction();
      if (isJsonBody(request) && !options.jsonActions?.has(String(fields.get('action')))) {
        throw new ShopError(ErrorCode.BadRequest, '请求格式错误');
      }
      return action(fields, options.context(request));
    },
  });

  app.route({
    method: 'POST',
    url: PROCESS_ENDPOINT,
    config: { answer: 'process' },
    handler: async (request) => {
      const fields = RequestFields.from(request.query, request.body);
      const action = lookUp(options.processActions, fields);
      if (action === undefined) throw unknownAction();
      if (isJsonBody(request)) throw new ShopError(ErrorCode.BadRequest, '请求格式错误');
      return action(fields, options.context(request));
    },
  });
}

/** Rewrites a path of `paths`, written in any letter case, to its canonical spelling, keeping the query. */
export function canonicalUrl(url: string, paths: readonly string[] = ENDPOINT_PATHS): string {
  const queryStart = url.indexOf('?');
  const path = queryStart === -1 ? url : url.slice(0, queryStart);
  const canonical = paths.find((candidate) => candidate.toLowerCase() === path.toLowerCase());
  return canonical === undefined ? url : canonical + url.slice(path.length);
}
