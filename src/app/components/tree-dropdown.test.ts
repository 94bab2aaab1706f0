/*
 * Runs TreeDropdownCtrl inside DropdownHost with the real tree control and HTTP interceptors,
 * while a testing backend holds each request until the test answers it. The shared open helper
 * sets the host's inputs, draws it and waits for the structure request; the test then flushes node
 * records and waits for a host event before it reads the directive's outputs. One table checks
 * disableAtLevelFor by itself. Timers stay real throughout, because both the directive and the
 * tree handler start their work from one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { HTTP_INTERCEPTORS_IN_ORDER } from '../frame/core/interceptors';
import { Log } from '../frame/core/log';
import { TreeEventHandlers } from '../models/tree';
import { disableAtLevelFor, TreeDropdownCtrl } from './tree-dropdown';
import { treeReference } from './jstree-setup';

@Component({
  imports: [TreeDropdownCtrl],
  template: `<div
      treeDropdown
      #d="treeDropdown"
      [treeId]="treeId"
      [rootEntityId]="root"
      [preselect]="preselect"
      [preselectOnOpenAll]="preselectOnOpenAll"
      [preselectedNodeId]="preselectedNodeId"
      [disableAtLevel]="disableAtLevel"
      [disableLevel]="disableLevel"
      [events]="events"
    ></div>
    <div id="structure"></div>
    <span id="picked">{{ d.selectedNodeText }}</span>`,
})
class DropdownHost {
  treeId = 'structure';
  /**
   * The directive accepts its inputs as functions; the string form is here for the test in which a
   * plain value counts as absent.
   */
  root: (() => string) | string = () => 'root-1';
  preselect?: () => boolean;
  preselectOnOpenAll?: () => boolean;
  preselectedNodeId?: () => string;
  disableAtLevel?: () => boolean;
  disableLevel?: () => number;
  events?: () => TreeEventHandlers;
}

describe('TreeDropdownCtrl', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(HTTP_INTERCEPTORS_IN_ORDER)),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(async () => {
    // Lets short timers left by the tree run out before the next test starts.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });

  const nodes = () => [
    {
      id: 'root-1',
      text: 'Partner',
      originalText: 'Partner',
      nodeType: 9,
      children: [{ id: 'c1', text: 'Customer', originalText: 'Customer', nodeType: 10 }],
      state: { opened: true },
    },
    { id: 'off', text: 'Off', originalText: 'Off', state: { disabled: true } },
  ];

  // setup must run before the first detectChanges, since ngOnInit reads the inputs once. The
  // request leaves only after timers, and expectOne throws until then, so waitFor repeats it.
  async function open(setup: (h: DropdownHost) => void = () => undefined) {
    const fixture = TestBed.createComponent(DropdownHost);
    setup(fixture.componentInstance);
    fixture.detectChanges();
    const dropdown = fixture.debugElement.children[0].references['d'] as TreeDropdownCtrl;
    let request: TestRequest | null = null;
    await vi.waitFor(() => {
      request = http.expectOne('api/partner/structure/');
    });
    return { fixture, dropdown, request: request! as TestRequest };
  }

  // 1 − level holds up to level 1, so 0 gives 1 and 1 gives 0; level 3 would give -2 and is sent
  // as 1 instead. When disabled, -1 goes out whatever the level.
  it.each([
    [true, 0, 1],
    [true, 1, 0],
    [true, 3, 1],
    [false, 0, -1],
  ])('disableAtLevel %s with level %i sends %i', (enabled, level, sent) => {
    expect(disableAtLevelFor(enabled, level)).toBe(sent);
  });

  it('asks for the root entity with its request record, through the pipeline', async () => {
    const { request, fixture } = await open((h) => {
      h.disableAtLevel = () => true;
      h.disableLevel = () => 1;
    });
    // The directive leaves nodeId empty; the tree handler fills in the root entity for the first
    // load. Level 1 turns into disableAtLevel 0.
    expect(JSON.parse(request.request.body)).toEqual({
      entityId: 'root-1',
      agentId: '',
      nodeId: 'root-1',
      nodeType: 9,
      includeNodeTypes: [],
      disableNodeTypes: [],
      disableAtLevel: 0,
      disableDisconnectedAgents: false,
      disableStaleAgents: false,
    });
    request.flush([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    fixture.destroy();
  });

  it('without a root entity or given plain values it logs and builds nothing', async () => {
    const log = TestBed.inject(Log);
    const error = vi.spyOn(log, 'error');
    const fixture = TestBed.createComponent(DropdownHost);
    // A plain string is no operation, so the root entity falls back to '' and ngOnInit stops
    // before it starts the timer.
    fixture.componentInstance.root = 'root-1';
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 10));
    http.expectNone('api/partner/structure/');
    expect(error).toHaveBeenCalledWith(
      'UIERR_TREEDROPDOWN_001',
      ': Could not initialise Tree Dropdown',
    );
    fixture.destroy();
  });

  it('with preselect and no preselected node the root entity is selected, and the outputs follow', async () => {
    const ready = vi.fn();
    const changed = vi.fn();
    // No preselectedNodeId is given, so the root entity's id takes its place. ready first reaches
    // the host, then selects the node in the same call, which raises changed and fills the
    // outputs.
    const { request, fixture, dropdown } = await open((h) => {
      h.preselect = () => true;
      h.events = () => ({ ready, changed });
    });
    request.flush(nodes());
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    expect(changed).toHaveBeenCalled();
    expect(dropdown.selectedNodeId).toBe('root-1');
    expect(dropdown.selectedNodeText).toBe('Partner');
    expect(dropdown.selectedNode).toMatchObject({ id: 'root-1', nodeType: 9 });
    expect(dropdown.expanded).toBe(false);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('#picked').textContent).toBe('Partner');
    fixture.destroy();
    expect(document.getElementById('structure')?.innerHTML ?? '').toBe('');
    expect(treeReference('#structure')).toBeNull();
  });

  it('a disabled preselected node is not selected', async () => {
    const ready = vi.fn();
    const { request, fixture, dropdown } = await open((h) => {
      h.preselect = () => true;
      h.preselectedNodeId = () => 'off';
      h.events = () => ({ ready });
    });
    request.flush(nodes());
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    // preselectNode finds the node but returns on state.disabled, so the outputs are never set.
    expect(dropdown.selectedNodeId).toBeUndefined();
    fixture.destroy();
  });

  it('with preselectOnOpenAll the node is looked up once all nodes are open', async () => {
    const openAll = vi.fn();
    const { request, fixture, dropdown } = await open((h) => {
      h.preselectOnOpenAll = () => true;
      h.preselectedNodeId = () => 'c1';
      h.events = () => ({ openAll });
    });
    request.flush(nodes());
    await vi.waitFor(() => expect(openAll).toHaveBeenCalled());
    // The host's openAll runs just before the directive's own lookup in the same call, so once
    // waitFor sees it the selection is complete.
    expect(dropdown.selectedNodeId).toBe('c1');
    expect(dropdown.selectedNodeText).toBe('Customer');
    fixture.destroy();
  });

  it('a node name with markup shows as text', async () => {
    const ready = vi.fn();
    const evil = '<img src=x onerror=alert(1)>';
    const { request, fixture } = await open((h) => (h.events = () => ({ ready })));
    request.flush([{ id: 'x', text: evil, originalText: evil }]);
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    // The text arrives in the anchor character for character; had it been parsed as HTML, an img
    // element would exist and textContent would be empty.
    expect(document.getElementById('x_anchor')!.textContent).toBe(evil);
    expect(document.querySelector('#structure img')).toBeNull();
    fixture.destroy();
  });
});
