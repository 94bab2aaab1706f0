/*
 * Tests the error details dialog through its rendered markup, with the data service, modal, error
 * resolver and browser bridge replaced by mocks. Small factories build the records from the inside
 * out: items go into a notification, notifications into a message, a message into a job detail.
 * open() creates the component, whose constructor already starts the fetch, and returns the mocks
 * beside some query helpers. It draws nothing itself, so a test calls detectChanges() to look at
 * the pending view, or settle() to let the reply arrive first.
 */
import texts from '../../resources/locale-en_gb.json';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { HttpResponseService } from '../frame/core/http-response';
import { Log } from '../frame/core/log';
import { Native } from '../frame/core/native';
import { SUPPORT_EMAIL, SUPPORT_WEB_URL } from '../frame/core/settings';
import { provideTestTranslation } from '../frame/core/testing';
import type {
  ErrorMessage,
  ErrorNotification,
  ErrorNotificationItem,
  JobErrorDetail,
} from '../models/records';
import { ErrorDetailsCtrl, ErrorDetailsParams } from './error-details';

const T = texts as Record<string, string>;

/**
 * A visible item with neither solution nor article, so a case that overrides one field changes one
 * thing.
 */
function item(over: Partial<ErrorNotificationItem> = {}): ErrorNotificationItem {
  return {
    Show: true,
    SystemError: false,
    ErrorText: 'The share did not answer.',
    HasSolution: false,
    SolutionText: '',
    HasKnowledgebaseUrl: false,
    KnowledgebaseUrl: '',
    ...over,
  };
}

/**
 * The id goes into both Id and SummaryLabel, so a heading shows which notification was drawn:
 * note('a') reads "Summary a". Each call builds a fresh record, which matters because toggling the
 * details writes to HideDetails on the record itself. An ErrorNotificationItems override replaces
 * the default item instead of adding to it.
 */
function note(id: string, over: Partial<ErrorNotification> = {}): ErrorNotification {
  return {
    Id: id,
    Severity: enums.errorSeverity.error,
    ErrorTime: '10 Mar 2026 14:02',
    JobId: 'job-1',
    SummaryLabel: `Summary ${id}`,
    OperationLabel: 'Offsite Copy',
    VirtualMachineName: 'vm-01',
    HostName: 'hyperv-01',
    TextClass: 'text-danger',
    VssError: false,
    VssAgentError: false,
    TechnicalSupport: true,
    HideDetails: false,
    ErrorNotificationItems: [item()],
    ...over,
  };
}

/**
 * Labelled "Message" plus id where a notification is labelled "Summary" plus id, so a heading
 * alone tells which of the two was drawn. The number of notifications matters too: one in the
 * first record selects the single form, two or more the multiple form.
 */
function message(id: string, notifications: ErrorNotification[], over: Partial<ErrorMessage> = {}) {
  const m: ErrorMessage = {
    Id: id,
    JobId: 'job-1',
    SummaryLabel: `Message ${id}`,
    OperationLabel: 'Offsite Copy',
    VirtualMachineName: 'vm-01',
    HostName: 'hyperv-01',
    TextClass: 'text-danger',
    VssError: false,
    VssAgentError: false,
    TechnicalSupport: true,
    ErrorNotifications: notifications,
    ...over,
  };
  return m;
}

/**
 * A null message is an item listed without an error record, which the dialog treats apart when it
 * comes first in the list.
 */
const detail = (id: string, m: ErrorMessage | null): JobErrorDetail => ({
  Id: id,
  ErrorMessage: m,
});

/**
 * Left out, the service call resolves with an empty list. Being a function, reply lets a case
 * reject, hold the promise open, or throw before there is a promise.
 */
interface Rig {
  reply?: () => Promise<unknown>;
}

/**
 * The reply mock runs during createComponent, because the constructor fetches. Whatever a reply
 * needs must therefore be set before open() is called, and an error thrown by it comes out of
 * open() itself.
 */
function open(params: ErrorDetailsParams, rig: Rig = {}) {
  const getErrorJobDetails = vi.fn(rig.reply ?? (async () => ({ success: true, data: [] })));
  const resolveError = vi.fn();
  const openLinkInBrowser = vi.fn();
  const dismiss = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(T),
      { provide: DIALOG_PARAMS, useValue: params },
      { provide: NgbActiveModal, useValue: { dismiss, close: vi.fn() } },
      { provide: Dataservice, useValue: { report: { getErrorJobDetails } } },
      { provide: HttpResponseService, useValue: { resolveError } },
      { provide: Native, useValue: { openLinkInBrowser } },
    ],
  });
  // Comes after configureTestingModule, since TestBed refuses further configuration once something
  // has been injected. The spy goes on the Log instance the component will receive, and is in
  // place before the component exists.
  const log = TestBed.inject(Log);
  const warnings = vi.spyOn(log, 'warning').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ErrorDetailsCtrl);
  const el = fixture.nativeElement as HTMLElement;
  // Each round waits for a zero timeout, which lets queued promise callbacks run, and then
  // redraws. Several rounds leave room for chains in which one step starts the next. With a reply
  // that never settles, the pending view simply stays drawn.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 0));
      fixture.detectChanges();
    }
  };
  const all = (sel: string) => [...el.querySelectorAll(sel)] as HTMLElement[];
  // Collapses template whitespace so that expectations fit on one line. A missing element gives ''
  // as well, so a test that expects '' must check in another way that the element exists.
  const textOf = (e: Element | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return {
    fixture,
    ctrl: fixture.componentInstance,
    el,
    settle,
    all,
    textOf,
    texts: (sel: string) => all(sel).map(textOf),
    getErrorJobDetails,
    resolveError,
    openLinkInBrowser,
    dismiss,
    warnings,
  };
}

const ok = (data: unknown) => async () => ({ success: true, data });

describe('ErrorDetailsCtrl building the view', () => {
  // Item, message and notification share one id here, and the lone notification selects the single
  // form when this item comes first. The duplicate cases combine the parts by hand to give them
  // different ids.
  const one = (id: string, over: Partial<ErrorNotification> = {}) =>
    detail(id, message(id, [note(id, over)]));

  // A row holds the case name, the params, the service's list and the expected view. operationType
  // takes a number or an enum entry, so 19 must behave like the replication entry. The replication
  // notice also covers an empty list, while the offsite notice needs at least one item, so type 7
  // with [] ends in the general notice. In the duplicate row, item c carries notification a again,
  // so a and b are listed and c adds nothing.
  it.each<
    [
      string,
      Partial<ErrorDetailsParams>,
      JobErrorDetail[],
      { form: 'single' | 'multiple'; headings: string[]; header: 'error' | 'warning' },
    ]
  >([
    [
      'replication by number, first item without a record',
      { operationType: 19 },
      [detail('a', null), one('b')],
      { form: 'single', headings: [T['errordetails.replication.no-error-found']], header: 'error' },
    ],
    [
      'replication by its entry, first item without a record',
      { operationType: enums.jobOperationType.replication },
      [detail('a', null)],
      { form: 'single', headings: [T['errordetails.replication.no-error-found']], header: 'error' },
    ],
    [
      'replication with an empty list',
      { operationType: enums.jobOperationType.replication },
      [],
      { form: 'single', headings: [T['errordetails.replication.no-error-found']], header: 'error' },
    ],
    [
      'offsite backup by number',
      { operationType: 7 },
      [detail('a', null)],
      { form: 'single', headings: [T['errordetails.offsite.no-error-found']], header: 'error' },
    ],
    [
      'offsite restore by its entry',
      { operationType: enums.jobOperationType.offsiteRestore },
      [detail('a', null)],
      { form: 'single', headings: [T['errordetails.offsite.no-error-found']], header: 'error' },
    ],
    [
      'offsite backup with an empty list gets the dialog notice',
      { operationType: 7 },
      [],
      {
        form: 'single',
        headings: [T['views.modals.errorDetails.No error details were recorded for this job.']],
        header: 'error',
      },
    ],
    [
      'no operation type and no record',
      {},
      [detail('a', null)],
      {
        form: 'single',
        headings: [T['views.modals.errorDetails.No error details were recorded for this job.']],
        header: 'error',
      },
    ],
    [
      'a record without notifications',
      {},
      [detail('a', message('a', []))],
      {
        form: 'single',
        headings: [T['views.modals.errorDetails.No error details were recorded for this job.']],
        header: 'error',
      },
    ],
    [
      'single form, one notification per item, duplicate Id listed once, null record skipped',
      {},
      [one('a'), detail('x', null), one('b'), detail('c', message('c', [note('a')]))],
      {
        form: 'single',
        headings: [
          'On 10 Mar 2026 14:02 Summary a during a offsite copy for vm-01 on HYPERV-01',
          'On 10 Mar 2026 14:02 Summary b during a offsite copy for vm-01 on HYPERV-01',
        ],
        header: 'error',
      },
    ],
    [
      'single form, warnings only',
      {},
      [
        one('a', { Severity: enums.errorSeverity.warning }),
        one('b', { Severity: enums.errorSeverity.info }),
      ],
      {
        form: 'single',
        headings: [
          'On 10 Mar 2026 14:02 Summary a during a offsite copy for vm-01 on HYPERV-01',
          'On 10 Mar 2026 14:02 Summary b during a offsite copy for vm-01 on HYPERV-01',
        ],
        header: 'warning',
      },
    ],
    [
      'single form without a host and without a job',
      {},
      [one('a', { HostName: '' }), one('b', { JobId: '' })],
      {
        form: 'single',
        headings: ['On 10 Mar 2026 14:02 Summary a during a offsite copy for VM-01', 'Summary b'],
        header: 'error',
      },
    ],
    [
      'single form of a retention run',
      { isRetention: true },
      [one('a')],
      {
        form: 'single',
        headings: [
          'On 10 Mar 2026 14:02 Summary a while purging old backup versions according to your backup version retention policy.',
        ],
        header: 'error',
      },
    ],
    [
      'multiple form when the first record has two notifications, later ones one',
      {},
      [
        detail('a', message('a', [note('n1'), note('n2')])),
        one('b', { Severity: enums.errorSeverity.warning }),
        detail('a', message('a', [note('n3')])),
        detail('z', null),
      ],
      {
        form: 'multiple',
        headings: [
          'Message a during a offsite copy for vm-01 on HYPERV-01',
          'Message b during a offsite copy for vm-01 on HYPERV-01',
        ],
        header: 'error',
      },
    ],
    [
      'multiple form with warnings only and a record without a job',
      {},
      [
        detail(
          'a',
          message('a', [
            note('n1', { Severity: enums.errorSeverity.warning }),
            note('n2', { Severity: enums.errorSeverity.info }),
          ]),
        ),
        detail(
          'b',
          message('b', [note('n3', { Severity: enums.errorSeverity.warning })], { JobId: '' }),
        ),
      ],
      {
        form: 'multiple',
        headings: ['Message a during a offsite copy for vm-01 on HYPERV-01', 'Message b'],
        header: 'warning',
      },
    ],
  ])('%s', async (_name, params, list, want) => {
    const r = open({ jobId: 'job-1', ...params }, { reply: ok(list) });
    await r.settle();
    expect(r.getErrorJobDetails).toHaveBeenCalledWith('job-1');
    const headings =
      want.form === 'single'
        ? r.texts('[data-test=error-notification-heading]')
        : r.texts('[data-test=error-message-heading]');
    expect(headings).toEqual(want.headings);
    expect(r.all('[data-test=error-message]').length > 0).toBe(want.form === 'multiple');
    const header = r.el.querySelector('[data-test=error-details-header]')!;
    expect(r.textOf(header)).toBe(
      want.header === 'error' ? 'Error Notification' : 'Warning Notification',
    );
    // Both classes are compared, because a header that carried the two at once would pass a check
    // on one of them.
    expect(header.classList.contains('error-details-danger')).toBe(want.header === 'error');
    expect(header.classList.contains('error-details-warning')).toBe(want.header === 'warning');
    expect(r.all('[data-test=error-details-ok]')).toHaveLength(1);
  });

  it('the multiple form lists each notification of a record with time and summary', async () => {
    // Two notifications in the first record select the multiple form. The empty JobId of n2 makes
    // no difference there, whereas in the single form it cuts the heading down to the bare
    // summary.
    const r = open(
      { jobId: 'j' },
      { reply: ok([detail('a', message('a', [note('n1'), note('n2', { JobId: '' })]))]) },
    );
    await r.settle();
    expect(r.texts('[data-test=error-message] [data-test=error-notification-heading]')).toEqual([
      'On 10 Mar 2026 14:02 Summary n1',
      'On 10 Mar 2026 14:02 Summary n2',
    ]);
    // one support box for the record, not one per notification
    expect(r.all('[data-test=error-details-support]')).toHaveLength(1);
  });

  // With a host, the machine name keeps its case and the host is put in capitals; without one, the
  // machine name is put in capitals itself. The last number counts the icons: two for machine and
  // host, one for a machine alone, none when both are empty.
  it.each<[string, Partial<ErrorMessage>, string, number]>([
    ['a machine on a host', {}, 'vm-01 on HYPERV-01', 2],
    ['a machine alone', { HostName: '' }, 'VM-01', 1],
    ['no machine and no host', { HostName: '', VirtualMachineName: '' }, '', 0],
  ])('the machine line of a record: %s', async (_n, over, line, icons) => {
    const r = open(
      { jobId: 'j' },
      { reply: ok([detail('a', message('a', [note('n1'), note('n2')], over))]) },
    );
    await r.settle();
    const machine = r.el.querySelector(
      '[data-test=error-message-heading] [data-test=error-machine]',
    );
    expect(r.textOf(machine)).toBe(line);
    // The element must exist even with nothing to show. A missing one would pass the text check
    // above as '', but throws here.
    expect(machine!.querySelectorAll('i')).toHaveLength(icons);
  });

  it('the dialog notices have no details link', async () => {
    // Type 19 with an empty list leads to the replication notice, which the component marks as its
    // own. That mark takes away the toggle, while the support box remains.
    const r = open({ jobId: 'j', operationType: 19 }, { reply: ok([]) });
    await r.settle();
    expect(r.all('[data-test=error-details-toggle]')).toHaveLength(0);
    expect(r.all('[data-test=error-details-support]')).toHaveLength(1);
  });
});

describe('ErrorDetailsCtrl fetching', () => {
  it('a prePopulated record shows at once with no request', async () => {
    // The record is passed bare, without an array and without an Id, and the component wraps it
    // into a list. As it has a message, the replication type does not bring up the "no error
    // found" notice.
    const r = open({
      jobId: 'j',
      operationType: enums.jobOperationType.replication,
      prePopulated: { ErrorMessage: message('m', [note('n1')]) },
    });
    await r.settle();
    expect(r.getErrorJobDetails).not.toHaveBeenCalled();
    expect(r.texts('[data-test=error-notification-heading]')).toEqual([
      'On 10 Mar 2026 14:02 Summary n1 during a offsite copy for vm-01 on HYPERV-01',
    ]);
  });

  it('a failed fetch shows the failure with Retry; Retry that succeeds replaces it', async () => {
    const failure = { status: 500, statusText: 'Server Error', data: null };
    // The reply goes through this variable, so the answer can be swapped between the first fetch
    // and the retry. The async function turns the throw into a rejected promise; a plain throw
    // would surface in the constructor and make open() fail.
    let answer: () => Promise<unknown> = async () => {
      throw failure;
    };
    const r = open(
      { jobId: 'j', virtualMachine: { name: 'vm-01', hostFriendlyName: 'hyperv-01' } },
      { reply: () => answer() },
    );
    expect(r.ctrl.waiting).toBe(true);
    r.fixture.detectChanges();
    expect(r.el.querySelector('.fa-spinner')).not.toBeNull();
    expect(r.textOf(r.el.querySelector('[data-test=error-details-pending]'))).toContain(
      'Retrieving error details for:',
    );
    await r.settle();
    expect(r.resolveError).toHaveBeenCalledWith(
      failure,
      'errors.modals.errorDetails.Failed to retrieve full error details.',
      'UIERR_ERRORDETAILS_003',
    );
    expect(r.textOf(r.el.querySelector('[data-test=error-details-failed]'))).toBe(
      'Failed to retrieve full error details for:',
    );
    expect(r.textOf(r.el.querySelector('[data-test=error-details-header]'))).toBe(
      'Error Notification',
    );
    expect(r.all('[data-test=error-details-retry]')).toHaveLength(1);
    expect(r.all('[data-test=error-details-cancel]')).toHaveLength(1);

    // The second answer is held open so that the view between the click on Retry and the reply can
    // be checked. release gets its value when the click runs the fetch, hence the definite
    // assignment mark.
    let release!: () => void;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve({ success: true, data: [detail('a', message('a', [note('n')]))] });
      });
    r.all('[data-test=error-details-retry]')[0].click();
    await r.settle();
    // the failure stays on view until the answer comes
    expect(r.all('[data-test=error-details-failed]')).toHaveLength(1);
    release();
    await r.settle();
    expect(r.all('[data-test=error-details-retry]')).toHaveLength(0);
    expect(r.all('[data-test=error-details-failed]')).toHaveLength(0);
    expect(r.all('[data-test=error-notification]')).toHaveLength(1);
    expect(r.ctrl.failure).toBe(false);
    expect(r.ctrl.canRetry).toBe(false);
  });

  // The subject comes from the params alone, before a record arrives. Trimming keeps both ends of
  // a name: 60 letters become 24, three dots and 23, which makes 50, for machine and host
  // separately. A name without a host is put in capitals, so the markup row expects its tags in
  // capitals, as literal text.
  it.each<[string, ErrorDetailsParams, string]>([
    [
      'a retention run',
      { isRetention: true, virtualMachine: { name: 'x' } },
      'Failed Backup Version Retention Policy',
    ],
    [
      'a machine on a host',
      { virtualMachine: { name: 'web-01', hostFriendlyName: 'hyperv-01' } },
      'web-01 on HYPERV-01',
    ],
    [
      'a machine without a host',
      { virtualMachine: { name: 'web-01', hostFriendlyName: '' } },
      'WEB-01',
    ],
    [
      'long names are shortened to 50',
      { virtualMachine: { name: 'a'.repeat(60), hostFriendlyName: 'b'.repeat(60) } },
      `${'a'.repeat(24)}...${'a'.repeat(23)} on ${'B'.repeat(24)}...${'B'.repeat(23)}`,
    ],
    ['markup in a name is text', { virtualMachine: { name: '<b>x</b>' } }, '<B>X</B>'],
  ])('the subject while fetching: %s', async (_n, params, want) => {
    // A promise that never settles keeps the dialog in its waiting state for the whole test.
    const r = open({ jobId: 'j', ...params }, { reply: () => new Promise(() => undefined) });
    r.fixture.detectChanges();
    expect(r.textOf(r.el.querySelector('[data-test=error-details-subject]'))).toBe(want);
    expect(r.el.querySelector('[data-test=error-details-subject] b')).toBeNull();
  });

  it.each<[string, 'answer' | 'fail']>([
    ['an answer', 'answer'],
    ['a failure', 'fail'],
  ])('closed while fetching: %s that comes later changes nothing', async (_n, how) => {
    // Filled in synchronously, because the constructor calls reply and a promise runs its executor
    // at once. It can therefore be called right after open().
    let settle!: (ok: boolean) => void;
    const r = open(
      { jobId: 'j' },
      {
        reply: () =>
          new Promise((resolve, reject) => {
            settle = (ok) =>
              ok
                ? resolve({ success: true, data: [detail('a', message('a', [note('n')]))] })
                : reject({ status: 500 });
          }),
      },
    );
    r.fixture.detectChanges();
    // The order matters: the component goes away while the request is open, and the answer
    // follows. Its destroyed flag must then stop both the view update and the error report.
    r.fixture.destroy();
    settle(how === 'answer');
    // Waits by hand, since r.settle() would also redraw the destroyed fixture.
    for (let i = 0; i < 4; i++) await new Promise((done) => setTimeout(done, 0));
    expect(r.ctrl.hasDetails).toBe(false);
    expect(r.ctrl.notifications).toEqual([]);
    expect(r.resolveError).not.toHaveBeenCalled();
  });

  it.each<[string, 'open' | 'ok', string]>([
    ['opening', 'open', 'UIERR_ERRORDETAILS_001'],
    ['OK', 'ok', 'UIERR_ERRORDETAILS_002'],
  ])('a fault on %s is logged with its code and passed on', async (_n, when, code) => {
    const fault = new Error('dialog fault');
    // The spy sits on the prototype because the opening case fails inside open(), before a Log
    // instance could be handed back to the test.
    const errors = vi.spyOn(Log.prototype, 'error').mockImplementation(() => undefined);
    if (when === 'open') {
      expect(() =>
        open(
          { jobId: 'j' },
          {
            // A plain throw, not a rejected promise: it passes through fetch() into the
            // constructor's catch, which logs and rethrows. A rejection would lead to the failure
            // view with Retry instead.
            reply: () => {
              throw fault;
            },
          },
        ),
      ).toThrow(fault);
    } else {
      const r = open({ jobId: 'j' }, { reply: () => new Promise(() => undefined) });
      r.dismiss.mockImplementation(() => {
        throw fault;
      });
      expect(() => r.ctrl.ok()).toThrow(fault);
    }
    expect(errors).toHaveBeenCalledWith(code, fault);
    // A spy on the prototype outlives the TestBed module, so it has to be taken off before other
    // tests use Log.
    errors.mockRestore();
  });

  it('OK and Cancel dismiss with "ok"', async () => {
    // The request stays open, so Cancel is clicked while the dialog is still loading.
    const r = open({ jobId: 'j' }, { reply: () => new Promise(() => undefined) });
    r.fixture.detectChanges();
    r.all('[data-test=error-details-cancel]')[0].click();
    expect(r.dismiss).toHaveBeenLastCalledWith('ok');
    r.ctrl.ok();
    expect(r.dismiss).toHaveBeenCalledTimes(2);
  });
});

describe('ErrorDetailsCtrl drawing a notification', () => {
  // Draws one notification in the single form, since the record carries exactly one. Prepopulated
  // records bypass the service, and m overrides fields of the surrounding message.
  async function show(n: ErrorNotification, m: Partial<ErrorMessage> = {}) {
    const r = open({ jobId: 'j', prePopulated: [detail('a', message('a', [n], m))] });
    await r.settle();
    return r;
  }

  it('items: hidden ones are not drawn, captions go by position in the whole list', async () => {
    // Hidden items count for the position: "second" stands at index 1 and "third" at index 2, so
    // both get a caption although "second" is the first one drawn. SystemError then picks between
    // the two captions.
    const r = await show(
      note('n', {
        ErrorNotificationItems: [
          item({ Show: false, ErrorText: 'hidden first' }),
          item({ ErrorText: 'second', SystemError: true }),
          item({ ErrorText: 'third', HasSolution: true, SolutionText: 'Do <b>this</b>' }),
          item({ Show: false, ErrorText: 'hidden fourth' }),
        ],
      }),
    );
    const items = r.all('[data-test=error-item]');
    expect(items.map((i) => r.textOf(i.querySelector('[data-test=error-item-text]')))).toEqual([
      'second',
      'third',
    ]);
    expect(items.map((i) => r.textOf(i.querySelector('[data-test=error-item-caption]')))).toEqual([
      'System or application error details:',
      'Additional information is available:',
    ]);
    // a solution is plain text
    expect(r.textOf(items[1].querySelector('[data-test=error-item-solution]'))).toBe(
      'Do <b>this</b>',
    );
  });

  it('the first item of a list never gets a caption; a lone item neither', async () => {
    const r = await show(
      note('n', {
        ErrorNotificationItems: [item({ ErrorText: 'first', SystemError: true })],
      }),
    );
    expect(r.all('[data-test=error-item-caption]')).toHaveLength(0);
    expect(r.all('[data-test=error-item]')).toHaveLength(1);
  });

  it('HideDetails starts collapsed with "Show Details" and toggles', async () => {
    const r = await show(note('n', { HideDetails: true }));
    // Looked up anew on each use, because a redraw may replace the element.
    const toggle = () => r.el.querySelector('[data-test=error-details-toggle]') as HTMLElement;
    expect(r.textOf(toggle())).toBe('Show Details');
    expect(r.all('[data-test=error-item]')).toHaveLength(0);
    toggle().click();
    r.fixture.detectChanges();
    expect(r.textOf(toggle())).toBe('Hide Details');
    expect(r.all('[data-test=error-item]')).toHaveLength(1);
  });

  it('ErrorText keeps formatting and loses active content', async () => {
    const r = await show(
      note('n', {
        ErrorNotificationItems: [
          item({
            ErrorText:
              '<b>bold</b><script>alert(1)</script><img src=x onerror="alert(2)">' +
              '<span style="color:red" onclick="alert(3)">s</span><iframe src="https://x.example"></iframe>' +
              '<form action="https://x.example"><input name="p"></form><style>*{}</style>' +
              '<a href="javascript:alert(4)">js</a><a href="https://ok.example/a">web</a>' +
              '<a href="ftp://files.example">ftp</a><a href="relative/path">rel</a>',
          }),
        ],
      }),
    );
    const text = r.el.querySelector('[data-test=error-item-text]') as HTMLElement;
    expect(text.querySelector('b')?.textContent).toBe('bold');
    for (const sel of ['script', 'img', 'iframe', 'form', 'input', 'style', '[style]', '[onclick]'])
      expect(text.querySelector(sel)).toBeNull();
    // The anchors themselves stay in the text. Three of them lose their href, because a script,
    // ftp or relative address is not accepted as a web address.
    const hrefs = [...text.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(hrefs).toEqual([null, 'https://ok.example/a', null, null]);
    // a click on a link opens the web address outside, never inside the console
    const [js, web] = [...text.querySelectorAll('a')] as HTMLElement[];
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach a
    // handler on an element above the link, and be cancelable, or preventDefault would have no
    // effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    web.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    js.click();
    // Comparing the whole call list also proves that the click on the link without an href opened
    // nothing.
    expect(r.openLinkInBrowser.mock.calls).toEqual([['https://ok.example/a']]);
  });

  // The first two values pass as they are. A value with an extra word, an unknown class and an
  // empty string all end as text-danger.
  it.each<[string, string]>([
    ['text-warning', 'text-warning'],
    ['text-info', 'text-info'],
    ['text-danger onclick', 'text-danger'],
    ['bg-danger', 'text-danger'],
    ['', 'text-danger'],
  ])('TextClass %j colours as %s', async (given, want) => {
    const r = await show(note('n', { TextClass: given }), { TextClass: given });
    const icon = r.el.querySelector('[data-test=error-notification] .fa-warning')!;
    // The full className is compared, so a leftover word such as "onclick" would fail the test.
    expect(icon.className).toBe(`fa fa-warning ${want}`);
    expect(r.el.querySelector('[data-test=error-machine]')!.className).toBe(
      `error-details-machine ${want}`,
    );
  });

  // An address that does not qualify is still printed in the sentence, but gets no link and leaves
  // a warning in the log.
  it.each<[string, string, boolean]>([
    ['an https article', 'https://kb.example/article/1', true],
    ['an http article', 'http://kb.example/article/2', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', 'article/3', false],
    ['a file address', 'file:///etc/passwd', false],
  ])('knowledge base: %s', async (_n, address, link) => {
    const r = await show(
      note('n', {
        ErrorNotificationItems: [item({ HasKnowledgebaseUrl: true, KnowledgebaseUrl: address })],
      }),
    );
    const kb = r.el.querySelector('[data-test=error-item-kb]')!;
    expect(r.textOf(kb)).toBe(`Kindly follow the steps in this article: ${address}`);
    const a = kb.querySelector('[data-test=error-item-kb-link]') as HTMLElement | null;
    expect(!!a).toBe(link);
    if (a) {
      a.click();
      expect(r.openLinkInBrowser).toHaveBeenCalledWith(address);
    } else {
      expect(r.warnings).toHaveBeenCalledWith('Knowledge base address not opened', address);
    }
  });

  // note() has TechnicalSupport on by default, so the last row shows that VssError takes
  // precedence: the shadow copy box appears and the support box does not. The tools note follows
  // VssAgentError and appears beside the support box.
  it.each<
    [string, Partial<ErrorNotification>, { vss: boolean; support: string | null; tools: boolean }]
  >([
    [
      'technical support',
      { TechnicalSupport: true },
      {
        vss: false,
        support:
          'The Tessensecurity support team is always ready to help with any backup or restore issues you may be experiencing with the product.',
        tools: false,
      },
    ],
    [
      'general support with the tools note',
      { TechnicalSupport: false, VssAgentError: true },
      {
        vss: false,
        support:
          'The Tessensecurity support team is always ready to help with any questions you may have or issues you may be experiencing with the product.',
        tools: true,
      },
    ],
    ['a shadow copy problem', { VssError: true }, { vss: true, support: null, tools: false }],
  ])('boxes: %s', async (_n, over, want) => {
    const r = await show(note('n', over));
    expect(r.all('[data-test=error-details-vss]')).toHaveLength(want.vss ? 1 : 0);
    expect(r.all('[data-test=error-details-tools]')).toHaveLength(want.tools ? 1 : 0);
    const support = r.el.querySelector('[data-test=error-details-support]');
    expect(support ? r.textOf(support.querySelector('p')) : null).toBe(want.support);
    if (want.vss) {
      expect(r.textOf(r.el.querySelector('[data-test=error-details-vss] p'))).toContain(
        'consistent state, Kelvarin requests Windows',
      );
    }
    // The contact links must be there in each row, including the shadow copy one that has no
    // support box.
    const email = r.el.querySelector('[data-test=support-email]') as HTMLAnchorElement;
    const web = r.el.querySelector('[data-test=support-web]') as HTMLAnchorElement;
    expect(email.getAttribute('href')).toBe(`mailto:${SUPPORT_EMAIL}`);
    expect(r.textOf(email)).toBe(SUPPORT_EMAIL);
    // Derived the same way as in the component: the scheme and path of the setting are dropped,
    // and the address is rebuilt with https.
    const host = new URL(SUPPORT_WEB_URL).host;
    expect(web.getAttribute('href')).toBe(`https://${host}`);
    expect(r.textOf(web)).toBe(host);
    web.click();
    email.click();
    expect(r.openLinkInBrowser.mock.calls).toEqual([
      [`https://${host}`],
      [`mailto:${SUPPORT_EMAIL}`],
    ]);
  });
});
