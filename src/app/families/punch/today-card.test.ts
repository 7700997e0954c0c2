/*
 * Exercises the Today card in Angular's TestBed, with fakes standing in for the server, the photos
 * and the uploads. Tests mostly start a load or a punch by hand, wait in settle for the loads the
 * card does not await, then compare what the fakes recorded. The second group puts two cards in
 * one injector, so both listen to the same punch flow, and checks who reloads, how often and in
 * which order.
 */
import { TestBed } from '@angular/core/testing';
import { createPage, provideFakes, settle } from '../../../testing/fakes';
import { providePunchFakes } from '../../../testing/punch-fakes';
import { TODAY_ACTION, TodayCardComponent } from './today-card';

/**
 * The last punch is IN and the next direction OUT, so a loaded card reads "Check Out"; a card
 * without a day falls back to "Check In".
 */
const DAY = {
  data: {
    date: '2027-01-04',
    punches: [{ direction: 'IN', time: '2027-01-04T09:12:05+05:30', site: 'Pune Office', distance_m: 35, place: 'Pune Office', photo_url: 'http://x/p.png' }],
    next_direction: 'OUT', worked_minutes: 0,
    policy: { sites: [], photo: 'optional', geofence: 'required', max_accuracy_m: 100 },
  },
};

/**
 * `listed` picks the load path: true goes through the indicated call, false straight to the
 * server.
 */
function setUp(listed: boolean) {
  const { fakes, providers } = provideFakes();
  const punch = providePunchFakes();
  TestBed.configureTestingModule({ providers: [...providers, ...punch.providers] });
  const card = createPage(TodayCardComponent, { listed });
  return { card, fakes, ...punch };
}

describe('the Today card', () => {
  it('on the dashboard loads the day beside the screen\'s own load, and tells it', async () => {
    const { card, fakes } = setUp(false);
    fakes.server.reply(TODAY_ACTION, DAY);
    card.ngOnInit();
    await settle();
    expect(fakes.server.calls).toEqual([{ action: TODAY_ACTION, params: { login_client_db: 'acme demo', login_int_code: 42 } }]);
    // 09:12 is cut from the time as written, dropping the seconds and ignoring the +05:30 offset,
    // so the result does not depend on the device's zone.
    expect([card.state(), card.button()]).toEqual(['Checked in at 09:12 (Pune Office)', 'Check Out']);
    expect(fakes.common.log).toEqual([]);
  });

  it('on the dashboard, a failed load or an employee without a policy leaves the card out, silently', async () => {
    // Two routes to no card: a rejected call is caught in load, while a null policy makes
    // readToday return undefined.
    for (const script of [(s: any) => s.fail(TODAY_ACTION), (s: any) => s.reply(TODAY_ACTION, { data: { punches: [], policy: null } })]) {
      // The second pass needs a fresh module, because TestBed cannot be configured again once it
      // has created a component.
      TestBed.resetTestingModule();
      const { card, fakes } = setUp(false);
      script(fakes.server);
      card.ngOnInit();
      await settle();
      expect(card.today()).toBeUndefined();
      expect(fakes.common.log).toEqual([]);
    }
  });

  it('on the check-in screen loads under the indicator, and a failure says "Server Problem"', async () => {
    const { card, fakes } = setUp(true);
    fakes.server.fail(TODAY_ACTION);
    card.ngOnInit();
    await settle();
    expect(fakes.common.log).toEqual(['loading:Please wait', 'alert:Server Problem', 'loading-closed']);
  });

  it('punches the next direction under the company\'s photo rule, reloads once answered, and one tap at a time', async () => {
    const { card, fakes, photos, uploads } = setUp(false);
    fakes.server.reply(TODAY_ACTION, DAY);
    card.ngOnInit();
    await settle();
    const first = card.punch();
    // The second tap comes while the first is still under way, so it is dropped and a single OUT
    // goes up.
    const second = card.punch();
    await Promise.all([first, second]);
    expect(uploads.sent.map((s) => s.fields['direction'])).toEqual(['OUT']);
    expect(photos.asked).toEqual([false]);
    expect(fakes.server.actions()).toEqual([TODAY_ACTION, TODAY_ACTION]);

    // With this answer the flow reports no punch, so the card returns before its reload and the
    // count stays at two.
    uploads.answers = ['Server error'];
    await card.punch();
    expect(fakes.server.actions()).toEqual([TODAY_ACTION, TODAY_ACTION]);
  });

  it('opens a punch\'s photo as a server image without sharing', async () => {
    const { card, fakes } = setUp(true);
    card.showPhoto(DAY.data.punches[0]);
    await settle();
    expect(fakes.common.log).toEqual(['image:http://x/p.png:false']);
  });
});

describe('two Today cards', () => {
  it('a punch on one reloads the other, once', async () => {
    const { fakes, providers } = provideFakes();
    const punch = providePunchFakes();
    TestBed.configureTestingModule({ providers: [...providers, ...punch.providers] });
    fakes.server.reply(TODAY_ACTION, DAY);
    createPage(TodayCardComponent, { listed: false });
    // The same component a second time, as the check-in screen shows it above the dashboard.
    const second = TestBed.createComponent(TodayCardComponent);
    second.componentRef.setInput('listed', true);
    const screen = second.componentInstance;
    // Shown: each loads its day once.
    TestBed.tick();
    await settle();
    const loads = () => fakes.server.actions().filter((a) => a === TODAY_ACTION).length;
    // The tick runs ngOnInit on both cards, so calling it by hand here would load twice.
    expect(loads()).toBe(2);
    await screen.punch();
    TestBed.tick();
    await settle();
    // Two first loads, the puncher's own reload and the other card's make 4; without the `by !==
    // this` check the puncher would load again, giving 5.
    expect(loads()).toBe(4);
  });

  // Nothing here runs change detection, so each test calls ngOnInit itself on the cards it wants
  // loaded.
  function twoCards() {
    const { fakes, providers } = provideFakes();
    const punch = providePunchFakes();
    TestBed.configureTestingModule({ providers: [...providers, ...punch.providers] });
    fakes.server.reply(TODAY_ACTION, DAY);
    const dashboard = createPage(TodayCardComponent, { listed: false });
    const fixture = TestBed.createComponent(TodayCardComponent);
    fixture.componentRef.setInput('listed', true);
    return { fakes, dashboard, fixture, screen: fixture.componentInstance };
  }

  it('the punching card reloads first, the other one after it', async () => {
    const { dashboard, screen } = twoCards();
    dashboard.ngOnInit();
    screen.ngOnInit();
    await settle();
    const order: string[] = [];
    // Replaced only after the first loads, since punch does nothing without a day. The flow's
    // listener looks up load when it is called, so it reaches the spy too.
    vi.spyOn(dashboard, 'load').mockImplementation(async () => void order.push('dashboard'));
    vi.spyOn(screen, 'load').mockImplementation(async () => void order.push('screen'));
    await screen.punch();
    await settle();
    expect(order).toEqual(['screen', 'dashboard']);
  });

  it('a card no longer on screen does not reload', async () => {
    const { fakes, dashboard, fixture } = twoCards();
    // Destroying the fixture runs the card's onDestroy, which ends its watch. The two loads
    // expected below are the dashboard's first and its reload.
    fixture.destroy();
    dashboard.ngOnInit();
    await settle();
    await dashboard.punch();
    await settle();
    expect(fakes.server.actions()).toEqual([TODAY_ACTION, TODAY_ACTION]);
  });

  it('a card shown after a punch of the session loads its day once more', async () => {
    const { card, fakes } = setUp(false);
    fakes.server.reply(TODAY_ACTION, DAY);
    card.ngOnInit();
    await settle();
    await card.punch();
    await settle();
    expect(fakes.server.actions()).toEqual([TODAY_ACTION, TODAY_ACTION]);
    // Shares the punch flow of the first card, so its ngOnInit finds a punch already made and
    // loads twice: 2 + 2 = 4.
    const later = TestBed.createComponent(TodayCardComponent).componentInstance;
    later.ngOnInit();
    await settle();
    expect(fakes.server.actions()).toEqual([TODAY_ACTION, TODAY_ACTION, TODAY_ACTION, TODAY_ACTION]);
  });
});
