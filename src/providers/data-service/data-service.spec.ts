/*
 * Pins the address reference data and the lookups that walk it from country to state to district
 * to city. The first group compares the full lists and checks that parent keys resolve and that
 * shared records cannot be altered. The lookup groups pass keys as numbers and as text, since both
 * forms are accepted. `numericKey`, which decides what counts as a key for those lookups, is
 * tested by itself at the end.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataServiceProvider, numericKey, type RecordKey } from './data-service';

const names = (list: readonly { name: string }[]) => list.map((r) => r.name);

/**
 * The expected names stand in list order, because the lookups filter without sorting. "Other" is
 * absent, as its country key is -1 and not 1.
 */
const INDIA_STATES = ['Andhra Pradesh', 'Arunachal Pradesh', 'Maharashtra', 'Gujarat', 'Punjab'];
const ANDHRA_DISTRICTS = ['Anantapur', 'Chittoor', 'East Godavari', 'Guntur'];
const ARUNACHAL_DISTRICTS = ['Changlang', 'Lohit', 'Tawang'];

describe('DataServiceProvider', () => {
  let data: DataServiceProvider;

  beforeEach(() => {
    // No module setup is needed: the service is provided in root and injects nothing.
    data = TestBed.inject(DataServiceProvider);
  });

  describe('whole lists', () => {
    it('holds the countries, states and districts record for record', () => {
      expect(data.getAllCountry()).toEqual([
        { name: 'India', value: 'In', id: 1 },
        { name: 'Australia', value: 'Aus', id: 2 },
        { name: 'USA', value: 'USA', id: 3 },
      ]);
      expect(data.getAllState()).toEqual([
        { id: -1, name: 'Other', value: 'DL', countryId: -1 },
        { id: 1, name: 'Andhra Pradesh', value: 'ANDP', countryId: 1 },
        { id: 2, name: 'Arunachal Pradesh', value: 'ARUP', countryId: 1 },
        { id: 3, name: 'Maharashtra', value: '', countryId: 1 },
        { id: 4, name: 'Gujarat', value: 'GJ', countryId: 1 },
        { id: 5, name: 'Punjab', value: 'DL', countryId: 1 },
      ]);
      expect(data.getAllDistrict().map((d) => [d.id, d.name, d.value, d.stateId])).toEqual([
        [1, 'Anantapur', 'PU', 1],
        [2, 'Chittoor', 'PU', 1],
        [3, 'East Godavari', 'PU', 1],
        [4, 'Guntur', 'PU', 1],
        [5, 'Changlang', 'PU', 2],
        [6, 'Lohit', 'PU', 2],
        [7, 'Tawang', 'PU', 2],
      ]);
    });

    it('holds the 23 cities in order, each with an id of its own', () => {
      const cities = data.getlAllCity();
      // Pairing each name with its district matters because Anantapur, Chittoor and Guntur are
      // names of districts as well as of cities.
      expect(cities.map((c) => [c.name, c.districtId])).toEqual([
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
      ]);
      expect(cities.every((c) => c.value === 'PU')).toBe(true);
      // A set drops duplicates, so a size of 23 means that no two cities share an id.
      expect(new Set(cities.map((c) => c.id)).size).toBe(23);
    });

    // `as const` keeps the method names as literal types, which lets `data[op]()` compile.
    it.each([
      ['getAllCountry', 3],
      ['getAllState', 6],
      ['getAllDistrict', 7],
      ['getlAllCity', 23],
    ] as const)('%s gives %i records, the same list on every call', (op, count) => {
      expect(data[op]()).toHaveLength(count);
      // `toBe` compares identity: these methods hand out the one stored list, unlike the lookups,
      // which build a new one.
      expect(data[op]()).toBe(data[op]());
    });

    it('every parent key names a record of the list above, except the -1 of "Other"', () => {
      const ids = (list: readonly { id: number }[]) => new Set(list.map((r) => r.id));
      const countries = ids(data.getAllCountry());
      const states = ids(data.getAllState());
      const districts = ids(data.getAllDistrict());
      // Filtering for the states whose country is missing names the offender when this fails,
      // where a plain true or false would not.
      expect(
        data
          .getAllState()
          .filter((s) => !countries.has(s.countryId))
          .map((s) => s.name),
      ).toEqual(['Other']);
      expect(data.getAllDistrict().every((d) => states.has(d.stateId))).toBe(true);
      expect(data.getlAllCity().every((c) => districts.has(c.districtId))).toBe(true);
    });

    it('cannot be changed by a caller', () => {
      // The cast removes `readonly` so that the writes compile and the runtime freeze is what gets
      // tested.
      const states = data.getAllState() as unknown as { name: string }[];
      expect(() => states.push({ name: 'X' })).toThrow();
      // Freezing an array does not freeze its elements, so this passes only because each record is
      // frozen too. The assignment throws rather than being ignored because modules run in strict
      // mode.
      expect(() => (states[1].name = 'X')).toThrow();
      expect(data.getAllState()[1].name).toBe('Andhra Pradesh');
    });
  });

  describe('lookups', () => {
    // Text is trimmed and must be a whole decimal number, so ' 1 ' matches and '1a' does not.
    // Blank text needs its own rows because `Number('')` is 0, not NaN. Countries 2 and 3 exist
    // but have no states, which gives the same empty list as an unknown key.
    it.each<[RecordKey, string[]]>([
      [1, INDIA_STATES],
      ['1', INDIA_STATES],
      [' 1 ', INDIA_STATES],
      [2, []],
      ['3', []],
      // "Other" belongs to no country of the list
      [-1, ['Other']],
      ['-1', ['Other']],
      ['', []],
      ['   ', []],
      ['India', []],
      ['1a', []],
      [Number.NaN, []],
    ])('getStateByCountryId(%j) gives %j', (key, expected) => {
      expect(names(data.getStateByCountryId(key))).toEqual(expected);
    });

    // States 3, 4 and 5 exist without districts. '-1' is the id of "Other", which no district
    // names as its state.
    it.each<[RecordKey, string[]]>([
      [1, ANDHRA_DISTRICTS],
      ['1', ANDHRA_DISTRICTS],
      [2, ARUNACHAL_DISTRICTS],
      ['2', ARUNACHAL_DISTRICTS],
      [3, []],
      ['4', []],
      [5, []],
      ['-1', []],
      ['', []],
      ['Andhra Pradesh', []],
    ])('getDistrictByStateId(%j) gives %j', (key, expected) => {
      expect(names(data.getDistrictByStateId(key))).toEqual(expected);
    });

    it('builds a new list on each call, leaving the service lists as they were', () => {
      const first = data.getStateByCountryId(1);
      // Emptying the result would throw on a frozen list, so this also shows that callers may
      // change what a lookup returns.
      first.length = 0;
      expect(data.getStateByCountryId(1)).toHaveLength(5);
      expect(data.getStateByCountryId(1)).not.toBe(data.getStateByCountryId(1));
      expect(data.getAllState()).toHaveLength(6);
    });

    // A city holds no state key, so the lookup goes through the districts. State 1 has districts 1
    // to 4 with 5, 3, 2 and 4 cities, 14 in all; state 2 has districts 5 to 7 with 3 each, making
    // 9. State 3 has no districts, so its set of ids is empty and no city matches.
    it.each<[RecordKey, string[]]>([
      [
        1,
        [
          'Anantapur',
          'Hindupur',
          'Guntakal',
          'Dharmavaram',
          'Tadipatri',
          'Tirupati',
          'Chittoor',
          'Madanapalle',
          'Rajahmundry',
          'Kakinada',
          'Guntur',
          'Tenali',
          'Narasaraopet',
          'Chilakaluripet',
        ],
      ],
      [
        '2',
        [
          'Alubari',
          'Chakma',
          'Changliang',
          'Bordumsa',
          'Bubang',
          'Deban',
          'Gispu',
          'Jang',
          'Kitpi',
        ],
      ],
      [3, []],
      ['', []],
    ])('getCityByStateId(%j) gives the cities of every district of the state', (key, expected) => {
      expect(names(data.getCityByStateId(key))).toEqual(expected);
    });
  });
});

describe('numericKey', () => {
  // '0x1' and '1e0' are the telling rows: `Number` would read both as 1, but the pattern admits
  // plain decimal digits only. '1.0' passes it and equals 1. Infinity is a number yet not finite,
  // so it gives null like unreadable text.
  it.each<[RecordKey, number | null]>([
    [7, 7],
    [-1, -1],
    ['7', 7],
    ['-1', -1],
    ['1.0', 1],
    ['', null],
    ['x', null],
    ['0x1', null],
    ['1e0', null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j reads as %j', (key, expected) => {
    expect(numericKey(key)).toBe(expected);
  });
});
