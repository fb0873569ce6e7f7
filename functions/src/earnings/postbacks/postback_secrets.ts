import { defineSecret } from 'firebase-functions/params';

import { type EndpointSecretName, POSTBACK_SECRET_NAMES } from './setting_names.ts';

const SECRETS = Object.fromEntries(POSTBACK_SECRET_NAMES.map((name) => [name, defineSecret(name)]));

/** Every secret the postback function is bound to. */
export const POSTBACK_SECRETS = Object.values(SECRETS);

/** A secret's value while the function runs; empty when it is not set. */
export const postbackSecretValue = (name: EndpointSecretName): string => SECRETS[name]?.value() ?? '';
