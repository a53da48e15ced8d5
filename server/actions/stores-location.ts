import { areaList } from '@vant/area-data';
import { integer, optionalText } from '../http/fields.ts';
import { result } from '../http/answers.ts';
import { nearestStore, type NearestStoreAnswer } from '../shop/nearest-store.ts';
import { defineAction, type ActionContext, type ActionTable, type FlatAnswer } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

const flat = (answer: NearestStoreAnswer): FlatAnswer => ({ ...answer });

/** The shop mode for the shopper's position; the branch stores closed for business serve no one. */
function answerFor(position: string, { repositories }: ActionContext): NearestStoreAnswer {
  const serving = repositories.storePages
    .all()
    .filter((store) => !store.isClosed)
    .map((store) => ({ id: store.id, lat: store.latitude, lng: store.longitude, serviceRadiusM: store.serviceRadiusM }));
  return nearestStore(position, serving, repositories.shopSettings.read().IsOpenMultStore);
}

/** Same city, whether or not the name carries its "市". */
function sameCity(a: string, b: string): boolean {
  const bare = (name: string) => name.trim().replace(/市$/, '');
  return bare(a) !== '' && bare(a) === bare(b);
}

/** The street part of an address: what follows its province, city and district. */
export function shortAddress(address: string): string {
  const match = /^(?:.+?省)?(?:.+?市)?(?:.+?[区县])?(.+)$/.exec(address);
  return (match?.[1] ?? address).trim();
}

const PROVINCE_DIGITS = 2;

/** Provinces for 0, else the cities of the province with that code. */
function regionsUnder(parentId: number): { RegionId: number; RegionName: string }[] {
  if (parentId === 0) return Object.entries(areaList.province_list).map(([code, name]) => ({ RegionId: Number(code), RegionName: name }));
  const prefix = String(parentId).slice(0, PROVINCE_DIGITS);
  return Object.entries(areaList.city_list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ RegionId: Number(code), RegionName: name }));
}

export const storeLocationActions: ActionTable = {
  /** The shop mode for a position ("lat,lng"); the client posts it as JSON. */
  GetNearestStore: defineAction(
    { fromLatLng: optionalText({ maxLength: 64 }), sessionId: optionalText(), d: optionalText({ maxLength: 64 }) },
    (input, context) => flat(answerFor(input.fromLatLng, context)),
    { failure: (error) => flat({ Status: 'error', Message: error.message, StoreId: 0 }) },
  ),

  /** Places of the map sandbox in a city whose name or address holds the keyword, nearest first to the city's first place. */
  GetNearAddress: defineAction(
    {
      pageSize: integer({ min: 1, max: 100, fallback: 10 }),
      pageIndex: integer({ min: 1, fallback: 1 }),
      keyWord: optionalText({ maxLength: 64 }),
      cityName: optionalText({ maxLength: 32 }),
    },
    (input, { repositories }) => {
      const keyword = input.keyWord.trim();
      const places = repositories.storePages
        .places()
        .filter((place) => input.cityName === '' || sameCity(place.city, input.cityName))
        .filter((place) => keyword === '' || place.name.includes(keyword) || place.address.includes(keyword) || keyword.includes(place.name));
      const page = places.slice((input.pageIndex - 1) * input.pageSize, input.pageIndex * input.pageSize);
      return result({
        Status: 'OK',
        Data: page.map((place) => ({ title: place.name, address: place.address, location: { lat: place.latitude, lng: place.longitude } })),
      });
    },
  ),

  /** The member's shipping addresses that carry coordinates ("OK"), or "NO" when there are none. */
  GetUserShippingAddress: defineAction({ sessionid: sessionToken(), justHasLatLng: optionalText() }, (input, context) => {
    const member = signedInMember(input.sessionid, context);
    const addresses = context.repositories.storePages.shippingPositions(member.id);
    return result({
      Status: addresses.length > 0 ? 'OK' : 'NO',
      Data: addresses.map((entry) => ({
        Address: shortAddress(entry.address),
        FullAddress: entry.address,
        LatLng: `${entry.latitude},${entry.longitude}`,
      })),
    });
  }),

  /** Provinces (`parentId` 0) or a province's cities, at the top level of the answer. */
  GetRegionList: defineAction({ parentId: integer({ min: 0, fallback: 0 }) }, (input): FlatAnswer => {
    const regions = regionsUnder(input.parentId);
    return regions.length > 0 ? { Status: 'OK', Regions: regions } : { Status: 'NO', Regions: [] };
  }),
};
