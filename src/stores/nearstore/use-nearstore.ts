/*
 * Backs a screen where the shopper picks an address. On setup it starts locating at once and, for
 * a signed-in member, loads the shipping addresses separately. A successful locate sets the
 * current place and then starts a keyword search. Picking the current, a nearby or a shipping
 * place ends in one shared step that stores the location, messages the window that opened the
 * picker and closes this one. Relocating keeps the picker open unless it was opened from the
 * no-store notice and a position was found.
 */
import { onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { NO_GEOLOCATION_TEXT } from '@/core/location/decide';
import { overrideText } from '@/core/location/position-text';
import { ClientKeys, updateSiteInfo } from '@/core/session';
import { failureText } from '@/core/server';
import { onWindowEvent, useWindow } from '@/platform/windows/hooks';
import { GetNearAddress, GetUserShippingAddress, type NearPlace, type ShippingPlace } from '../address-actions';

export const LOCATE_FAILED_TEXT = '请检查定位是否开启';
export const SHIPPING_SHOWN = 2;
const CLOSE_DELAY = 200;
const RELOCATED_NOTICE_DELAY = 2000;

export interface PickedPlace {
  address: string;
  city: string;
  lat: number | string;
  lng: number | string;
}

export interface UseNearstoreReturn {
  /** The last position found on this screen. */
  current: Ref<PickedPlace | null>;
  keyword: Ref<string>;
  city: Ref<string>;
  shipping: ShallowRef<ShippingPlace[]>;
  shippingOpen: Ref<boolean>;
  nearby: ShallowRef<NearPlace[]>;
  locating: Ref<boolean>;
  search(): Promise<void>;
  relocate(): Promise<void>;
  chooseCity(): void;
  chooseCurrent(): void;
  chooseNearby(place: NearPlace): void;
  chooseShipping(place: ShippingPlace): void;
}

/** The address picker: the located address, the member's shipping addresses and places found by keyword. */
export function useNearstore(): UseNearstoreReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const win = useWindow();
  const stored = corvel.SiteSetting.getSiteInfo().Location;
  // The id of the window to message about a new address, empty when none was passed. A ChangeCity
  // message that carries a pageid replaces it, so it has to be read at the time of use.
  let opener = String(win.extras.pageid ?? '');
  const current = ref<PickedPlace | null>(null);
  const keyword = ref(stored?.address ?? '');
  const city = ref(stored?.city ?? '');
  const shipping = shallowRef<ShippingPlace[]>([]);
  const shippingOpen = ref(false);
  const nearby = shallowRef<NearPlace[]>([]);
  const locating = ref(false);
  const timers: ReturnType<typeof setTimeout>[] = [];
  // Delayed steps go through here so that disposing the scope clears their timers.
  const later = (run: () => void, delay: number) => void timers.push(setTimeout(run, delay));
  onScopeDispose(() => timers.forEach(clearTimeout));

  async function search(): Promise<void> {
    // A failed call toasts and leaves the earlier places in view. An answer whose Status is not OK
    // counts as a search without results and empties them.
    const outcome = await GetNearAddress(app, keyword.value, city.value);
    if (!outcome.ok) corvel.toast(failureText(outcome));
    else nearby.value = outcome.value.Status === 'OK' ? outcome.value.Data : [];
  }

  /**
   * The standard position in the map service's coordinates, named by its geocoder. The platform offers no
   * second, native provider, so this one source sets the current address.
   */
  async function locate(): Promise<boolean> {
    const { geolocation, map } = app.platform;
    if (!geolocation || !map) {
      corvel.toast(NO_GEOLOCATION_TEXT);
      return false;
    }
    locating.value = true;
    app.platform.windows.setDimmed(win.id, true);
    const waiting = app.platform.ui.waiting();
    const finish = () =>
      later(() => {
        waiting.close();
        app.platform.windows.setDimmed(win.id, false);
        locating.value = false;
      }, CLOSE_DELAY);
    try {
      // The converted point, not the raw reading, goes to the geocoder and into the current place,
      // so both work in the same coordinates.
      const point = map.fromGps(await geolocation.current());
      const place = await map.reverseGeocode(point);
      current.value = { address: place.address, city: place.city, lat: point.latitude, lng: point.longitude };
      finish();
      // Not awaited, so the caller gets its result before the nearby places arrive. The search
      // uses the keyword and city as they stand, not the place just found.
      void search();
      return true;
    } catch {
      finish();
      corvel.toast(LOCATE_FAILED_TEXT);
      return false;
    }
  }

  function choose(place: { lat: number | string; lng: number | string; address: string }): void {
    // The location is written before the opener is messaged, since changeaddress carries no
    // payload and the opener has to look the place up itself.
    updateSiteInfo(corvel.SiteSetting, (info) => {
      info.Location = { city: info.Location?.city ?? city.value, address: place.address, lat: place.lat, lng: place.lng };
    });
    if (opener) app.platform.windows.send(opener, 'changeaddress', undefined);
    later(() => win.close(), CLOSE_DELAY);
  }

  onWindowEvent('ChangeCity', (payload) => {
    city.value = payload.cityname;
    if (payload.pageid) opener = payload.pageid;
  });

  void locate();
  if (corvel.isLogin()) {
    void GetUserShippingAddress(app, corvel.member()?.sessionid ?? '').then((outcome) => {
      // A refusal (a lost session) changes nothing here.
      if (outcome.ok) shipping.value = outcome.value.Status === 'OK' ? outcome.value.Data : [];
      else if (outcome.kind === 'transport') corvel.toast(failureText(outcome));
    });
  }

  return {
    current,
    keyword,
    city,
    shipping,
    shippingOpen,
    nearby,
    locating,
    search,
    async relocate() {
      // Failures end in false and a toast inside the locating step, so nothing has to be caught
      // here.
      const found = await locate();
      // The notice decides anew from the new position; a store list reloads for whatever is stored.
      if (opener === 'NoStoreTip') {
        if (found && current.value) choose(current.value);
      } else {
        // Sent two seconds later whether or not a position was found.
        later(() => app.platform.windows.send(opener, 'changeaddress', undefined), RELOCATED_NOTICE_DELAY);
      }
    },
    chooseCity() {
      // Hands the opener's id on to the city list; the city comes back in a ChangeCity message.
      corvel.openVW('arealist', { pageid: opener });
    },
    chooseCurrent() {
      if (current.value) choose(current.value);
    },
    chooseNearby(place) {
      // Set before choosing, because choosing messages the opener and the text should be in place
      // by then.
      app.platform.stores.client.setItem(ClientKeys.nostoretip, overrideText(place.location.lat, place.location.lng));
      choose({ lat: place.location.lat, lng: place.location.lng, address: place.title });
    },
    chooseShipping(place) {
      // Splits a text such as "31.23,121.47" into lat "31.23" and lng "121.47". Both stay strings,
      // and a missing part becomes an empty string.
      const [lat = '', lng = ''] = place.LatLng.split(',');
      choose({ lat, lng, address: place.Address });
    },
  };
}
