import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';

export const SHOP_SETTINGS_PATH = '/sandbox/settings';

type ShopSettingsRepository = Repositories['shopSettings'];

interface Switch {
  readonly values: readonly string[];
  write(settings: ShopSettingsRepository, value: string): void;
}

/** The switches a demo or a test may turn, each with the texts it accepts. */
const SWITCHES: Readonly<Record<string, Switch>> = {
  AppCategoryTemplateStatus: {
    values: ['0', '1', '2', '3'],
    write: (settings, value) => settings.write('AppCategoryTemplateStatus', Number(value)),
  },
  IsOpenMultStore: { values: ['true', 'false'], write: (settings, value) => settings.write('IsOpenMultStore', value === 'true') },
};

/**
 * The shop's switches from outside the app: `POST /sandbox/settings` with `AppCategoryTemplateStatus`
 * (0 to 3: which category layout the app shows) and/or `IsOpenMultStore` ("true" or "false") changes
 * them for every later start of the app, and answers the switches as they stand.
 */
export async function shopSettingsSandbox(app: FastifyInstance, options: { readonly repositories: Repositories }): Promise<void> {
  const { shopSettings } = options.repositories;

  app.post(SHOP_SETTINGS_PATH, async (request, reply) => {
    const changes: [Switch, string][] = [];
    for (const [name, entry] of Object.entries(SWITCHES)) {
      const value = textValue(request.body, name) || textValue(request.query, name);
      if (value === '') continue;
      if (!entry.values.includes(value)) return reply.code(400).send({ error: `${name} is one of ${entry.values.join(', ')}` });
      changes.push([entry, value]);
    }
    // Nothing changes unless every value given is good.
    for (const [entry, value] of changes) entry.write(shopSettings, value);
    const { AppCategoryTemplateStatus, IsOpenMultStore } = shopSettings.read();
    return reply.header('cache-control', 'no-store').send({ AppCategoryTemplateStatus, IsOpenMultStore });
  });
}
