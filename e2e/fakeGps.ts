// A GPS receiver the journey drives: an init script puts it in place of navigator.geolocation,
// and every reading carries the page's own clock time. With Playwright's clock the journey moves
// that clock on by the seconds a step needs, so fixes are seconds apart without real waiting.
import type { BrowserContext, Page } from 'playwright-core';

/** Where the phone is, and the radius in metres the receiver is sure of. */
export type Reading = { latitude: number; longitude: number; accuracy: number };

type Receiver = {
  /** The phone is now at `reading`; every open watch hears of it. */
  moveTo(reading: Reading): void;
  /** One stray reading, reported to the open watches without moving the phone. */
  stray(reading: Reading): void;
};

type PageWithReceiver = { taliroFakeGps: Receiver };

// Serialised into the page by Playwright, so it may use nothing from outside, and no async
// functions or classes (the test transform would turn them into imported helpers).
function installReceiver(): void {
  type Success = (position: GeolocationPosition) => void;
  let here: Reading | null = null;
  let nextId = 1;
  const watches = new Map<number, Success>();
  const waiting: Success[] = [];

  const position = (reading: Reading): GeolocationPosition => {
    const coords = {
      latitude: reading.latitude,
      longitude: reading.longitude,
      accuracy: reading.accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    const timestamp = Date.now();
    return {
      coords: Object.assign({ toJSON: () => coords }, coords),
      timestamp,
      toJSON: () => ({ coords, timestamp }),
    } as GeolocationPosition;
  };

  const report = (reading: Reading) => {
    const fix = position(reading);
    for (const success of Array.from(watches.values())) success(fix);
    for (const success of waiting.splice(0)) success(fix);
  };

  // A receiver asked for a position answers with a fresh reading of where the phone is now.
  const answerSoon = (success: Success, stillWanted: () => boolean) => {
    const reading = here;
    if (!reading) return false;
    setTimeout(() => {
      if (stillWanted()) success(position(reading));
    }, 0);
    return true;
  };

  const geolocation = {
    getCurrentPosition(success: Success) {
      if (!answerSoon(success, () => true)) waiting.push(success);
    },
    watchPosition(success: Success) {
      const id = nextId++;
      watches.set(id, success);
      answerSoon(success, () => watches.get(id) === success);
      return id;
    },
    clearWatch(id: number) {
      watches.delete(id);
    },
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', {
    configurable: true,
    get: () => geolocation,
  });

  const receiver: Receiver = {
    moveTo(reading) {
      here = reading;
      report(reading);
    },
    stray: report,
  };
  (window as unknown as PageWithReceiver).taliroFakeGps = receiver;
}

/** Every page of `context` gets the fake receiver instead of the browser's geolocation. */
export async function installFakeGps(context: BrowserContext): Promise<void> {
  await context.addInitScript(installReceiver);
}

export type GpsDriver = { [Name in keyof Receiver]: (reading: Reading) => Promise<void> };

/** Drives the fake receiver of `page`; each call resolves once the page has taken the reading. */
export function fakeGps(page: Page): GpsDriver {
  const call = (name: keyof Receiver) => (reading: Reading) =>
    page.evaluate(
      ({ method, r }) => (window as unknown as PageWithReceiver).taliroFakeGps[method](r),
      { method: name, r: reading },
    );
  return { moveTo: call('moveTo'), stray: call('stray') };
}
