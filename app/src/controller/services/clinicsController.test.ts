/*
 * Tests the clinics controller with a loader answered by hand and spies in place of the main
 * controller, the page closing and the maps launcher. The loading tests release replies out of
 * order to show which one may fill the page. The rest pick a city and follow it into the visible
 * rows and the booking hand-off, or check the coordinates given to the launcher.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../core/class/json';
import { ClinicsModel, ClinicsWithCityModel } from '../../data/clinicsModel';
import { ServiceModel } from '../../data/serviceModel';
import { ShippingAddressModel } from '../../data/shippingAddressModel';
import { ClinicsController, type BookingHandOff } from './clinicsController';

/**
 * The coordinates are loose JSON so that a test can pass text, numbers or null; "late" is read as
 * the latitude and "lang" as the longitude.
 */
function clinic(
  id: number,
  province: JsonValue,
  late: JsonValue = '33.3',
  lang: JsonValue = '44.4',
) {
  return new ClinicsModel({
    id,
    name: `عيادة ${id}`,
    photo: null,
    address: new ShippingAddressModel({
      id,
      country: 'العراق',
      province,
      city: 'حي',
      street: 'شارع',
      lang,
      late,
    }),
  });
}

const withClinics = (...clinics: ClinicsModel[]) => new ClinicsWithCityModel({ city: '', clinics });
const service = new ServiceModel({ id: 9, name: 'تطعيم', photo: 's.png', description: null });

/** A loader whose replies, per service id, the test releases in any order. */
function manualLoader() {
  // Requests are queued per service, so two loads of the same service are answered oldest first.
  const waiting = new Map<number, ((v: ClinicsWithCityModel | Error) => void)[]>();
  const load = (serviceId: number) =>
    new Promise<ClinicsWithCityModel>((resolve, reject) => {
      const list = waiting.get(serviceId) ?? [];
      list.push((v) => (v instanceof Error ? reject(v) : resolve(v)));
      waiting.set(serviceId, list);
    });
  const answer = async (serviceId: number, reply: ClinicsWithCityModel | Error) => {
    const next = waiting.get(serviceId)?.shift();
    if (!next) throw new Error(`no request for service ${serviceId}`);
    next(reply);
    // The controller applies a reply in a continuation after its own await; the timer lets that
    // run before the test looks at the state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, answer };
}

function setUp() {
  const loader = manualLoader();
  const main = { snackBar: vi.fn(), bookingData: vi.fn(), changePage: vi.fn() };
  const closePage = vi.fn();
  const launchMaps = vi.fn(async () => undefined);
  const ctl = new ClinicsController(loader.load, {
    main: () => main as unknown as BookingHandOff,
    closePage,
    launchMaps,
  });
  // The id is set before the fetch because the controller reads it at the start of the load and
  // compares it again when the reply comes.
  const open = (serviceId: number) => {
    ctl.serviceId = serviceId;
    void ctl.fetchPageClinics();
  };
  return { ctl, main, closePage, launchMaps, open, ...loader };
}

describe('ClinicsController loading', () => {
  it('lists each city once, where its first clinic stands, skipping clinics without one', async () => {
    const { ctl, open, answer } = setUp();
    open(9);
    await answer(
      9,
      withClinics(clinic(1, 'البصرة'), clinic(2, 'بغداد'), clinic(3, null), clinic(4, 'البصرة')),
    );
    expect(ctl.cities).toEqual(['البصرة', 'بغداد']);
    expect(ctl.clinicsWithCity.clinics?.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  it('ends up showing the service opened when an earlier reply comes last', async () => {
    const { ctl, open, answer } = setUp();
    ctl.onInit(); // the start hook asks for service 0
    open(9);
    await answer(9, withClinics(clinic(1, 'بغداد')));
    // The start hook's request holds generation 1 and service 0, while the page is at generation 2
    // and service 9, so this reply changes neither the clinics nor the cities.
    await answer(0, withClinics(clinic(50, 'أربيل')));
    expect(ctl.clinicsWithCity.clinics?.map((c) => c.id)).toEqual([1]);
    expect(ctl.cities).toEqual(['بغداد']);
  });

  it('drops a reply that arrives while the next service is still loading', async () => {
    const { ctl, open, answer } = setUp();
    open(4);
    open(9);
    await answer(4, withClinics(clinic(1, 'بغداد')));
    // Null means still loading, whereas the empty list below means the service has no clinics. The
    // stale reply must not turn one into the other.
    expect(ctl.clinicsWithCity.clinics).toBeNull();
    await answer(9, withClinics());
    expect(ctl.clinicsWithCity.clinics).toEqual([]);
  });

  it('forgets the city picked for the previous service, and keeps loading after a failure', async () => {
    const { ctl, open, answer } = setUp();
    open(9);
    await answer(9, withClinics(clinic(1, 'بغداد')));
    ctl.chooseCity('بغداد');
    open(4);
    // The choice is held twice: the rows follow the selected city and the booking button reads the
    // city text. Both have to be cleared, or a booking could go on under a city picked for another
    // service.
    expect([ctl.selectedCity, ctl.cityText.text, ctl.cities]).toEqual([null, '', []]);
    await answer(4, new SyntaxError('not JSON'));
    // A failed load ends without touching the state, so the list keeps the null set when the
    // reload began.
    expect(ctl.clinicsWithCity.clinics).toBeNull();
  });
});

describe('ClinicsController rows', () => {
  it('shows every clinic until a city is chosen, then only that city', async () => {
    const { ctl, open, answer } = setUp();
    // Before a reply there is no list to filter, so the rows are null and not empty.
    expect(ctl.shownClinics).toBeNull();
    open(9);
    await answer(9, withClinics(clinic(1, 'البصرة'), clinic(2, 'بغداد'), clinic(3, 'البصرة')));
    expect(ctl.shownClinics?.map((c) => c.id)).toEqual([1, 2, 3]);
    ctl.chooseCity('البصرة');
    expect(ctl.shownClinics?.map((c) => c.id)).toEqual([1, 3]);
    ctl.chooseCity('بغداد');
    expect(ctl.shownClinics?.map((c) => c.id)).toEqual([2]);
  });
});

describe('ClinicsController row buttons', () => {
  it('asks for a city before booking, and changes nothing else', () => {
    const { ctl, main, closePage } = setUp();
    ctl.bookClinic(service, clinic(1, 'بغداد'));
    // The empty city text ends the booking before the hand-off, so the page stays open for the
    // customer to choose.
    expect(main.snackBar).toHaveBeenCalledWith('توضيح', 'من فضلك قم باختيار المدينة اولا');
    expect(main.bookingData).not.toHaveBeenCalled();
    expect(main.changePage).not.toHaveBeenCalled();
    expect(closePage).not.toHaveBeenCalled();
  });

  it('hands a copy of the clinic and its own city to the booking page', () => {
    const { ctl, main, closePage } = setUp();
    const chosen = clinic(2, 'البصرة');
    ctl.chooseCity('البصرة');
    ctl.bookClinic(service, chosen);
    const [passedService, passedClinic, city] = main.bookingData.mock.calls[0] ?? [];
    expect(passedService).toBe(service);
    expect(city).toBe('البصرة');
    // Clinic and address are both new objects with equal content, so a change made to the booked
    // clinic's fields does not reach the row in the list.
    expect(passedClinic).not.toBe(chosen);
    expect(passedClinic.address).not.toBe(chosen.address);
    expect(passedClinic.toJson()).toEqual(chosen.toJson());
    expect(main.changePage).toHaveBeenCalledWith(4, 'حجز موعد');
    expect(closePage).toHaveBeenCalledOnce();
  });

  it('never hands over a city the clinic is not in', () => {
    const { ctl, main } = setUp();
    ctl.chooseCity('بغداد');
    ctl.bookClinic(service, clinic(2, 'البصرة'));
    // The clinic's own province wins over the picked city; the picked one is used only when the
    // clinic has no city text.
    expect(main.bookingData.mock.calls[0]?.[2]).toBe('البصرة');
  });

  it.each([
    ['decimal texts', '33.31', '44.42', 33.31, 44.42],
    ['numbers', 33.5, 44, 33.5, 44],
    ['text that is not a number', 'north', '', 0, 0],
    ['missing members', null, null, 0, 0],
  ])('opens directions from %s', async (_, late, lang, latitude, longitude) => {
    const { ctl, launchMaps } = setUp();
    await ctl.directions(clinic(1, 'بغداد', late, lang));
    // Each coordinate falls back to 0 by itself when it cannot be read as a number, and the
    // launcher is still called.
    expect(launchMaps).toHaveBeenCalledWith(latitude, longitude);
  });
});
