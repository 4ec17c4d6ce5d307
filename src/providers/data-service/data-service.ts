import { Injectable } from '@angular/core';

/** A record of the address reference lists: `id` identifies it, `name` is its text. */
export interface AddressRecord {
  readonly id: number;
  readonly name: string;
  /** A short code; the profile form uses the country codes as its own choice values. */
  readonly value: string;
}

export type CountryRecord = AddressRecord;

export interface StateRecord extends AddressRecord {
  readonly countryId: number;
}

export interface DistrictRecord extends AddressRecord {
  readonly stateId: number;
}

export interface CityRecord extends AddressRecord {
  readonly districtId: number;
}

/** A parent key as a select hands it over: the number itself or its decimal text. */
export type RecordKey = number | string;

const COUNTRIES: readonly CountryRecord[] = [
  { name: 'India', value: 'In', id: 1 },
  { name: 'Australia', value: 'Aus', id: 2 },
  { name: 'USA', value: 'USA', id: 3 },
];

// "Other" belongs to no country (-1), so no country's lookup ever offers it
const STATES: readonly StateRecord[] = [
  { id: -1, name: 'Other', value: 'DL', countryId: -1 },
  { id: 1, name: 'Andhra Pradesh', value: 'ANDP', countryId: 1 },
  { id: 2, name: 'Arunachal Pradesh', value: 'ARUP', countryId: 1 },
  { id: 3, name: 'Maharashtra', value: '', countryId: 1 },
  { id: 4, name: 'Gujarat', value: 'GJ', countryId: 1 },
  { id: 5, name: 'Punjab', value: 'DL', countryId: 1 },
];

const DISTRICTS: readonly DistrictRecord[] = [
  { id: 1, name: 'Anantapur', value: 'PU', stateId: 1 },
  { id: 2, name: 'Chittoor', value: 'PU', stateId: 1 },
  { id: 3, name: 'East Godavari', value: 'PU', stateId: 1 },
  { id: 4, name: 'Guntur', value: 'PU', stateId: 1 },
  { id: 5, name: 'Changlang', value: 'PU', stateId: 2 },
  { id: 6, name: 'Lohit', value: 'PU', stateId: 2 },
  { id: 7, name: 'Tawang', value: 'PU', stateId: 2 },
];

// [name, districtId] in list order; the ids are numbered from 1 in that order
const CITY_ROWS: readonly (readonly [string, number])[] = [
  ['Anantapur', 1],
  ['Hindupur', 1],
  ['Guntakal', 1],
  ['Dharmavaram', 1],
  ['Tadipatri', 1],
  ['Tirupati', 2],
  ['Chittoor', 2],
  ['Madanapalle', 2],
  ['Rajahmundry', 3],
  ['Kakinada', 3],
  ['Guntur', 4],
  ['Tenali', 4],
  ['Narasaraopet', 4],
  ['Chilakaluripet', 4],
  ['Alubari', 5],
  ['Chakma', 5],
  ['Changliang', 5],
  ['Bordumsa', 6],
  ['Bubang', 6],
  ['Deban', 6],
  ['Gispu', 7],
  ['Jang', 7],
  ['Kitpi', 7],
];

const CITIES: readonly CityRecord[] = CITY_ROWS.map(([name, districtId], i) => ({
  id: i + 1,
  name,
  value: 'PU',
  districtId,
}));

/** The lists are handed out as they are, so they are frozen: no caller can change them for the others. */
function frozen<T extends object>(list: readonly T[]): readonly T[] {
  return Object.freeze(list.map((r) => Object.freeze({ ...r })));
}

/**
 * A key compared numerically: a finite number, or text holding one in decimal
 * ("1", "-1", " 2 "). The empty text and anything else that is no number give
 * `null`, which matches no record.
 */
export function numericKey(key: RecordKey): number | null {
  if (typeof key === 'number') return Number.isFinite(key) ? key : null;
  if (typeof key !== 'string') return null;
  const text = key.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
}

/** The fixed address reference lists of the sign-up form: country → state → district → city. */
@Injectable({ providedIn: 'root' })
export class DataServiceProvider {
  readonly countryList: readonly CountryRecord[] = frozen(COUNTRIES);
  readonly stateList: readonly StateRecord[] = frozen(STATES);
  readonly districtList: readonly DistrictRecord[] = frozen(DISTRICTS);
  readonly cityList: readonly CityRecord[] = frozen(CITIES);

  getAllCountry(): readonly CountryRecord[] {
    return this.countryList;
  }

  getAllState(): readonly StateRecord[] {
    return this.stateList;
  }

  getAllDistrict(): readonly DistrictRecord[] {
    return this.districtList;
  }

  getlAllCity(): readonly CityRecord[] {
    return this.cityList;
  }

  /** The states of a country, in list order; a new list on each call. */
  getStateByCountryId(countryId: RecordKey): StateRecord[] {
    return matching(this.stateList, 'countryId', countryId);
  }

  /** The districts of a state, in list order; a new list on each call. */
  getDistrictByStateId(stateId: RecordKey): DistrictRecord[] {
    return matching(this.districtList, 'stateId', stateId);
  }

  /** The cities of every district of a state, in city list order. */
  getCityByStateId(stateId: RecordKey): CityRecord[] {
    const districts = new Set(this.getDistrictByStateId(stateId).map((d) => d.id));
    return this.cityList.filter((c) => districts.has(c.districtId));
  }
}

function matching<T, K extends keyof T>(list: readonly T[], field: K, key: RecordKey): T[] {
  const wanted = numericKey(key);
  return wanted === null ? [] : list.filter((r) => r[field] === wanted);
}
