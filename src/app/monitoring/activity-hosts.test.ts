/*
 * Mounts the task menu and the dashboard panel, broadcasts a beat of job records through AppEvents
 * and reads the badge, information line, banner and entries back from the page. One table of cases
 * drives both hosts, so the same beat must give the same information line and banner in each.
 * Session, job service, toasts and navigation are fakes, while the event bus is the injected one.
 * The checks of the state before binding and of the body offset work on the bare instance instead,
 * without drawing it.
 */
import { TestBed } from '@angular/core/testing';
import locale from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { Presenter } from '../frame/core/presenter';
import { SessionManager } from '../frame/core/session-manager';
import { StateService } from '../frame/core/state';
import { provideTestTranslation } from '../frame/core/testing';
import { Comms } from '../frame/shell/comms';
import { ActivityOverrides, activityRecord } from './activity-fixtures';
import { ActivityMenuCtrl } from './activity-menu';
import { ActivityWidgetCtrl } from './activity-widget';

/**
 * The status argument wins over a Status in the overrides, because it is written after the spread,
 * whereas an ID inside the Job override would replace the id argument. A null Progress spreads to
 * nothing here, so the record still gets a progress part.
 */
function job(id: number, status: number, o: ActivityOverrides = {}) {
  return activityRecord({
    ...o,
    Status: status,
    Job: { ID: id, ...o.Job },
    Progress: { CurrentOperationCode: 'RUNNING', ...o.Progress },
  });
}
const hidden = { Progress: { Visible: false } };
const replication = { Job: { JobOperationType: 19 } };

/**
 * The session fake returns a new object on each call, so nothing stored on it survives to the next
 * call. The Comms fake really runs the disposers it is given.
 */
function setUp() {
  const go = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(locale),
      { provide: SessionManager, useValue: { retrieveSession: () => ({}) } },
      { provide: Dataservice, useValue: { job: { abort: vi.fn() } } },
      { provide: Presenter, useValue: { showToast: vi.fn(async () => null) } },
      { provide: StateService, useValue: { go } },
      {
        provide: Comms,
        useValue: { disposeEvents: (l: Array<() => void>) => l.forEach((f) => f()) },
      },
    ],
  });
  const events = TestBed.inject(AppEvents);
  return { go, events };
}

async function shown<T>(component: new () => T, beat: unknown[] | null) {
  const t = setUp();
  const f = TestBed.createComponent(
    component as never,
  ) as import('@angular/core/testing').ComponentFixture<T>;
  // The first drawing has to come before the broadcast, since a beat reaches only listeners that
  // are already registered.
  f.detectChanges();
  // An empty beat is truthy and is broadcast; only null skips it. That keeps "no beat yet" and
  // "nothing running" two different cases.
  if (beat) t.events.broadcast(enums.appEvent.activity, beat);
  // the records' texts answer over a few turns
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  f.detectChanges();
  const el: HTMLElement = f.nativeElement;
  const has = (name: string) => el.querySelector(`[data-test=${name}]`) !== null;
  return { ...t, f, el, has };
}

// [what, beat, menu badge, info line, banner text, list shown in the menu]
const CASES: Array<[string, unknown[] | null, boolean, boolean, string | null, boolean]> = [
  ['no beat yet', null, false, true, null, false],
  ['nothing running', [], false, true, null, false],
  ['a shown job', [job(1, 1)], true, false, null, true],
  [
    'only a health check',
    [job(9, 1, { Job: { JobOperationType: 13, OperationResult: 4 } })],
    true,
    false,
    null,
    false,
  ],
  [
    'only hidden replications',
    [job(1, 1, { ...replication, ...hidden }), job(2, 1, { ...replication, ...hidden })],
    true,
    false,
    '2 VM Replication(s) active now. Click here to view.',
    false,
  ],
  ['a hidden pending backup', [job(3, 0, hidden)], false, true, null, false],
];

describe.each([
  ['the task menu', ActivityMenuCtrl],
  ['the dashboard panel', ActivityWidgetCtrl],
] as const)('%s', (_host, component) => {
  it('its banner leads to the replication screen', async () => {
    const h = await shown<ActivityMenuCtrl | ActivityWidgetCtrl>(component, [
      job(1, 1, { ...replication, ...hidden }),
    ]);
    expect(h.go).not.toHaveBeenCalled();
    (h.el.querySelector('[data-test=replication-banner]') as HTMLElement).click();
    expect(h.go).toHaveBeenCalledExactlyOnceWith('app.replication');
  });
});

describe('ActivityMenuCtrl', () => {
  it.each(CASES)('%s', async (_w, beat, badge, info, banner, list) => {
    const m = await shown(ActivityMenuCtrl, beat);
    expect(m.has('activity-badge')).toBe(badge);
    // The table has no column for this class, so it is derived: active when the list shows, or
    // when the beat is a lone record of type 13. Two hidden replications therefore light the badge
    // but leave the class off.
    expect(m.el.querySelector('[data-test=activity-menu]')!.classList.contains('active')).toBe(
      list ||
        (beat?.length === 1 &&
          (beat[0] as { Job: { JobOperationType: number } }).Job.JobOperationType === 13),
    );
    expect(m.has('activity-none')).toBe(info);
    // Runs of whitespace from the template are collapsed before comparing, and a missing banner
    // becomes null to match the table.
    expect(
      m.el
        .querySelector('[data-test=replication-banner]')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim() ?? null,
    ).toBe(banner);
    // The scroll box is looked up in every case, so it must stay in the page and be switched by
    // its hidden property, not removed.
    expect((m.el.querySelector('[data-test=activity-scroll]') as HTMLElement).hidden).toBe(!list);
    expect(m.el.querySelector('#activity-menu-dropdown-container')).not.toBeNull();
  });

  it('before the list binds, nothing shows as running', () => {
    setUp();
    const f = TestBed.createComponent(ActivityMenuCtrl);
    expect([f.componentInstance.showActivity(), f.componentInstance.showBadge()]).toEqual([
      false,
      false,
    ]);
    // The binding may also hold null, which has to read as no activity and must not throw.
    f.componentInstance.hasActivity = null;
    expect(f.componentInstance.showActivity()).toBe(false);
  });
});

describe('ActivityWidgetCtrl', () => {
  it.each(CASES)('%s', async (_w, beat, _badge, info, banner) => {
    const w = await shown(ActivityWidgetCtrl, beat);
    expect(w.has('activity-none')).toBe(info);
    expect(
      w.el
        .querySelector('[data-test=replication-banner]')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim() ?? null,
    ).toBe(banner);
    const shownJobs = w.el.querySelectorAll(
      '[data-test=activity-active],[data-test=activity-pending]',
    ).length;
    expect(w.has('activity-empty')).toBe(!w.f.componentInstance.showActivity());
    // the hidden pending job still shows among the panel's pending entries, under the empty box
    if (_w === 'a hidden pending backup') expect(shownJobs).toBe(1);
  });

  // The notice adds 40 in every pair, as in 95 to 135 and 58 to 98. Activity alone lowers the
  // offset to 58, and a running replication brings it back up by 37 to 95.
  it.each([
    [false, false, false, 95],
    [true, false, false, 135],
    [false, true, false, 58],
    [true, true, false, 98],
    [false, true, true, 95],
    [true, true, true, 135],
  ])(
    'body offset: notice %s, activity %s, replications %s gives %i',
    (notice, activity, count, offset) => {
      setUp();
      const f = TestBed.createComponent(ActivityWidgetCtrl);
      const w = f.componentInstance;
      // No change detection runs here, so bodyOffset reads the values assigned by hand and not
      // ones bound by the list.
      w.migrationNotificationActive = notice;
      w.hasActivity = () => activity;
      w.replicationActivityCount = count ? 1 : 0;
      expect(w.bodyOffset()).toBe(offset);
    },
  );

  it('answers no activity before the list has bound', () => {
    setUp();
    const f = TestBed.createComponent(ActivityWidgetCtrl);
    // The initial value is already a callable answer, and the offset matches the table's row with
    // all three flags false.
    expect(f.componentInstance.hasActivity!()).toBe(false);
    expect(f.componentInstance.bodyOffset()).toBe(95);
  });
});
