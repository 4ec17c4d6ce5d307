import { readFileSync } from 'node:fs';
import * as billReport from '../src/pages/bill-report/bill-report.sample';
import * as business from '../src/pages/business/business.sample';
import * as voucher from '../src/pages/commission-voucher/commission-voucher.sample';
import * as dashboard from '../src/pages/dashboard/dashboard.sample';
import * as directBusiness from '../src/pages/direct-business/direct-business.sample';
import * as downline from '../src/pages/downline/downline.sample';
import * as encashReport from '../src/pages/encash-report/encash-report.sample';
import * as encashRequest from '../src/pages/encash-request/encash-request.sample';
import * as ewallet from '../src/pages/ewallet/ewallet.sample';
import * as grievance from '../src/pages/grievance/grievance.sample';
import * as kyc from '../src/pages/kyc/kyc.sample';
import * as mycommission from '../src/pages/mycommission/mycommission.sample';
import * as notification from '../src/pages/notification/notification.sample';
import * as profile from '../src/pages/profile/profile.sample';
import * as viewProfile from '../src/pages/view-profile/view-profile.sample';
import { LANGUAGE_NAMES } from '../src/i18n/text-table';
import { DEMO_SIGN_IN } from './helpers';

/** The business terms docs/glossary.md keeps in Latin letters in Hindi, as members write them. */
export const KEPT_IN_ENGLISH: ReadonlySet<string> = new Set([
  'KYC',
  'BV',
  'FTB',
  'ID',
  'PAN',
  'IFSC',
  'Swift',
  'TDS',
  'LDB',
  'Velora',
]);

function strings(value: unknown, out: Set<string>): Set<string> {
  if (typeof value === 'string') out.add(value);
  else if (Array.isArray(value)) for (const v of value) strings(v, out);
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) strings(v, out);
  return out;
}

/** The address reference lists' names (countries, states, districts, cities), read from their source. */
const addressNames = (() => {
  const source = readFileSync('src/providers/data-service/data-service.ts', 'utf8');
  return [
    ...[...source.matchAll(/name: '([^']+)'/g)].map((m) => m[1]),
    ...[...source.matchAll(/\['([^']+)', -?\d+\]/g)].map((m) => m[1]),
  ];
})();

const settings = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  contact: Record<string, string>;
};

/**
 * Texts that come from outside the app and stay as they come: the screens'
 * sample content and the address lists (data, as a server's reply would be),
 * the member's name, the deployment's contact texts, and the switch's own name
 * of English.
 */
export const FROM_OUTSIDE: ReadonlySet<string> = strings(
  [
    billReport,
    business,
    voucher,
    dashboard,
    directBusiness,
    downline,
    encashReport,
    encashRequest,
    ewallet,
    grievance,
    kyc,
    mycommission,
    notification,
    profile,
    viewProfile,
    addressNames,
    DEMO_SIGN_IN.FullName,
    Object.values(settings.contact),
    LANGUAGE_NAMES.en,
  ],
  new Set(),
);

// the longer ones first, so that a text that holds another is taken out whole
const OUTSIDE_BY_LENGTH = [...FROM_OUTSIDE]
  .filter((s) => s.length > 3)
  .sort((a, b) => b.length - a.length);

/**
 * The Latin words of a shown text (as `shownTexts` answers it) that are the
 * app's own: neither a glossary word kept in English nor part of a text from
 * outside. A text of the sample with the markup the app renders it in
 * (notification's "...More") counts as the sample's.
 */
export function ownLatinWords(entry: string): string[] {
  const text = entry.replace(/^\[[\w-]+\] /, '');
  if (FROM_OUTSIDE.has(text)) return [];
  // a sample text shortened by the app (the notifications' first words)
  if (text.length > 3 && OUTSIDE_BY_LENGTH.some((s) => s.startsWith(text))) return [];
  let rest = text;
  for (const s of OUTSIDE_BY_LENGTH) rest = rest.split(s).join(' ');
  return (rest.match(/[A-Za-z]+/g) ?? []).filter((w) => !KEPT_IN_ENGLISH.has(w));
}
