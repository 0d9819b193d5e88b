/*
 * Tests how createNativeBattery treats what it finds under the module's name. An unusable
 * candidate must give the fixed default answers, while a usable one has its answers passed through
 * after a type check. nativeModule builds the candidates, and answersOf collects the four answers
 * for a single comparison.
 */
import { createNativeBattery } from './native';
import type { BatteryService } from './types';

/**
 * Typed as unknown so that tests can also give answers of the wrong type.
 */
type Answers = { exempt: unknown; request: unknown; maker: unknown; autoStart: unknown };

/** A stand-in for the native module whose methods give `answers`, at once or as promises. */
function nativeModule(answers: Partial<Answers> = {}, asPromises = false) {
  // The spread comes last, so an explicit undefined also replaces a default; the request answer
  // case below relies on that.
  const all: Answers = {
    exempt: false,
    request: true,
    maker: 'xiaomi',
    autoStart: true,
    ...answers,
  };
  const give = (value: unknown) => () => (asPromises ? Promise.resolve(value) : value);
  return {
    isIgnoringBatteryOptimizations: jest.fn(give(all.exempt)),
    requestIgnoreBatteryOptimizations: jest.fn(give(all.request)),
    manufacturer: jest.fn(give(all.maker)),
    openAutoStartSettings: jest.fn(give(all.autoStart)),
  };
}

const answersOf = async (service: BatteryService) => ({
  exempt: await service.isUnrestricted(),
  request: await service.requestUnrestricted(),
  maker: await service.manufacturer(),
  autoStart: await service.openAutoStartSettings(),
});

describe('battery service without a usable module', () => {
  // Taking one method out leaves an otherwise complete module, which shows that a single missing
  // method is enough to refuse it.
  const { manufacturer: _dropped, ...threeMethods } = nativeModule();

  // Null has its own case because typeof null is 'object', so a check by typeof alone would let it
  // through.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['an empty object', {}],
    ['missing a method', threeMethods],
    ['not an object', 'TaliroBattery'],
  ])('when the module is %s it answers as an exempt phone without auto-start', async (_, found) => {
    const service = createNativeBattery(found);
    expect(service.available).toBe(false);
    await expect(answersOf(service)).resolves.toEqual({
      exempt: true,
      request: false,
      maker: '',
      autoStart: false,
    });
  });
});

describe('battery service over the module', () => {
  test.each([false, true])('passes the answers through (promises: %s)', async (asPromises) => {
    const native = nativeModule({ exempt: false, maker: 'redmi note' }, asPromises);
    const service = createNativeBattery(native);
    expect(service.available).toBe(true);
    await expect(answersOf(service)).resolves.toEqual({
      exempt: false,
      request: true,
      maker: 'redmi note',
      autoStart: true,
    });
    // These two calls open system pages, so a repeated call would ask the member twice.
    expect(native.requestIgnoreBatteryOptimizations).toHaveBeenCalledTimes(1);
    expect(native.openAutoStartSettings).toHaveBeenCalledTimes(1);
  });

  test('a method that throws becomes a rejection, not a crash', async () => {
    const native = nativeModule();
    // The error is thrown at once, not as a rejected promise; the service must still hand it to
    // the caller as a rejection.
    native.isIgnoringBatteryOptimizations.mockImplementation(() => {
      throw new Error('activity gone');
    });
    await expect(createNativeBattery(native).isUnrestricted()).rejects.toThrow('activity gone');
  });

  // The first column is also the text expected in the error: a maker of 42 must reject with a
  // message containing "maker name".
  test.each([
    ['exemption state', { exempt: 'yes' }, (s: BatteryService) => s.isUnrestricted()],
    ['request answer', { request: undefined }, (s: BatteryService) => s.requestUnrestricted()],
    ['maker name', { maker: 42 }, (s: BatteryService) => s.manufacturer()],
    ['auto-start answer', { autoStart: null }, (s: BatteryService) => s.openAutoStartSettings()],
  ])('an answer of the wrong type for the %s is a failure', async (what, answers, ask) => {
    await expect(ask(createNativeBattery(nativeModule(answers)))).rejects.toThrow(what);
  });
});
