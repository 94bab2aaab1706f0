/*
 * Tests the tree handler against the real jsTree control in a page element made anew for each
 * test. Static trees come from staticCore and go through build, which sets the records, starts
 * initTree and waits for ready; the server tests instead drive the handler step by step, because
 * they must answer each node request themselves. The groups cover the option records, the checks
 * that stop a build, node operations, the selection rules with their callbacks, loading through
 * the HTTP pipeline and node texts that contain markup. Handler records must be in place before
 * the build timer fires.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { Authentication } from '../frame/core/authentication';
import { HTTP_INTERCEPTORS_IN_ORDER, RequestLevel } from '../frame/core/interceptors';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { params, structureParameters, TreeCore, TreeEventHandlers } from '../models/tree';
import { TREE_ERRORS, TreeHandler, TreeHandlerInstance, TreeNode } from './tree-handler';
import { jQuery, treeReference } from './jstree-setup';

const ID = '#tree';

/**
 * With isAjax off the nodes come from data, so the empty url is allowed. The cast lets tests pass
 * loose records with only the fields they need.
 */
function staticCore(data: unknown[], multiple = false): TreeCore {
  const core = params().core();
  core.isAjax = false;
  core.multiple = multiple;
  core.data = data as TreeCore['data'];
  return core;
}

/**
 * Layout: a holds b and d, b holds c, and e holds f; a and e start open, b closed. The node types
 * steer the rules under test: 9 on d makes it a structure node for the selection rules, 8 on e
 * makes it open again when closed, while 7 on a does neither. Each call returns new records, so
 * changes made by one tree do not reach the next.
 */
function sample() {
  return [
    {
      id: 'a',
      text: 'A',
      icon: 'fa fa-folder',
      nodeType: 7,
      state: { opened: true },
      children: [
        { id: 'b', text: 'B', icon: 'fa fa-folder', children: [{ id: 'c', text: 'C' }] },
        { id: 'd', text: 'D', nodeType: 9 },
      ],
    },
    {
      id: 'e',
      text: 'E',
      nodeType: 8,
      state: { opened: true },
      children: [{ id: 'f', text: 'F' }],
    },
  ];
}

function handler(): TreeHandlerInstance {
  return TestBed.inject(TreeHandler).create();
}

/** Builds a tree and resolves once the handler has attached its listeners. */
async function build(
  core: TreeCore,
  handlers: TreeEventHandlers = {},
  setup: (h: TreeHandlerInstance) => void = () => undefined,
): Promise<TreeHandlerInstance> {
  const h = handler();
  // The promise is tied to ready by wrapping the caller's handler, which still runs first. The
  // wrapper is written into the record passed in, and it also gives the build the ready handler
  // without which it fails.
  const ready = new Promise<void>((resolve) => {
    const own = handlers.ready;
    handlers.ready = () => {
      own?.();
      resolve();
    };
  });
  h.setCore(core);
  h.setEventHandlers(handlers);
  // setup runs after the core and event records are set and before the build, so a test can add
  // plug-ins and callbacks or replace a record.
  setup(h);
  await h.initTree(ID);
  await ready;
  return h;
}

describe('treeHandler', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    document.body.innerHTML = '<div id="tree"></div>';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(HTTP_INTERCEPTORS_IN_ORDER)),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(async () => {
    // Real timers must return first: under fake ones the 5 ms wait below would never end and the
    // hook would hang.
    vi.useRealTimers();
    // let the control's own deferred redraws finish before the tree goes
    await new Promise((resolve) => setTimeout(resolve, 5));
    const tree = treeReference(ID);
    // Tests that destroyed their tree leave nothing to find here; the others would otherwise keep
    // a live control on an element the next test throws away.
    if (tree) tree.destroy();
  });

  describe('option records', () => {
    it('gives fresh records with separate lists and maps', () => {
      const one = params();
      const [a, b] = [one.core(), params().core()];
      a.data.push({ id: 'x' });
      expect(b.data).toEqual([]);
      const [c, d] = [one.context(), one.context()];
      c.addItems('X', 'x', 'fa', () => undefined);
      expect(d.items).toEqual({});
      expect(one.core()).toEqual({ isAjax: true, url: '', multiple: true, data: [] });
      expect(one.search()).toEqual({ isAjax: true, url: '' });
      expect(one.state()).toEqual({ key: '' });
      expect(one.eventHandlers()).toEqual({});
      expect(c).toMatchObject({
        selectNode: true,
        showAtNode: true,
        hideOnMouseleave: true,
        newNodeIcon: '',
        newNodeText: '',
      });
    });

    it('addItems replaces an item of the same name whole, with _disabled only when given', () => {
      const context = params().context();
      const disable = () => true;
      context.addItems('CreateFolder', 'first', 'fa a', () => undefined, disable);
      const action = () => undefined;
      // The second call passes no disable operation. Were the items merged, _disabled from the
      // first call would survive and still govern the new action.
      context.addItems('CreateFolder', 'second', 'fa b', action);
      expect(Object.keys(context.items)).toEqual(['CreateFolder']);
      expect(context.items['CreateFolder']).toEqual({ label: 'second', icon: 'fa b', action });
      expect('_disabled' in context.items['CreateFolder']).toBe(false);
    });

    it('structure parameters start with their defaults', () => {
      expect(structureParameters()).toEqual({
        entityId: '',
        agentId: '',
        nodeId: '',
        nodeType: '',
        includeNodeTypes: [],
        disableNodeTypes: [],
        disableAtLevel: -1,
        disableDisconnectedAgents: false,
        disableStaleAgents: false,
      });
    });
  });

  describe('configuration checks', () => {
    type Setup = (h: TreeHandlerInstance) => void;
    const search = (url: string, isAjax = true) => ({ ...params().search(), url, isAjax });
    // Each row holds a setup and the message expected. The rows above 'no ready handler' set no
    // ready handler either, yet expect their own message, so the record checks come before the
    // handler checks. Where search and state are both wrong, the search message wins.
    it.each<[string, Setup, string]>([
      ['default core record', (h) => h.setCore(params().core()), TREE_ERRORS.coreUrl],
      [
        'search url without the plug-in',
        (h) => {
          h.setCore(staticCore([]));
          h.setSearch(search('api/search'));
        },
        TREE_ERRORS.searchUrlWithoutPlugin,
      ],
      [
        'search plug-in with a default search record',
        (h) => {
          h.setCore(staticCore([]));
          h.setSearch(params().search());
          h.setPlugins(['search']);
        },
        TREE_ERRORS.searchUrlMissing,
      ],
      [
        'state plug-in without a key',
        (h) => {
          h.setCore(staticCore([]));
          h.setPlugins(['state']);
        },
        TREE_ERRORS.stateKey,
      ],
      [
        'search and state errors together: only the search one',
        (h) => {
          h.setCore(staticCore([]));
          h.setSearch(search('api/search'));
          h.setPlugins(['state']);
        },
        TREE_ERRORS.searchUrlWithoutPlugin,
      ],
      [
        'server address outside the service',
        (h) => h.setCore({ ...params().core(), url: 'https://elsewhere.example/nodes' }),
        TREE_ERRORS.outsideService,
      ],
      [
        'server address climbing out of the service base',
        (h) => h.setCore({ ...params().core(), url: 'api/../nodes' }),
        TREE_ERRORS.outsideService,
      ],
      ['no ready handler', (h) => h.setCore(staticCore([])), TREE_ERRORS.noReady],
      [
        'state plug-in without a state-ready handler',
        (h) => {
          h.setCore(staticCore([]));
          h.setPlugins(['state']);
          h.setState({ key: 'k' });
          h.setEventHandlers({ ready: () => undefined });
        },
        TREE_ERRORS.noStateReady,
      ],
    ])('%s fails the build', (_name, setup, message) => {
      // The checks run inside the 0 ms build timer, so the error comes out of the timer callback
      // and not out of initTree or its promise. Fake timers let the test catch it at the moment
      // the clock is advanced.
      vi.useFakeTimers();
      const h = handler();
      setup(h);
      const built = vi.fn();
      h.initTree(ID).then(built);
      expect(() => vi.advanceTimersByTime(0)).toThrow(message);
      expect(built).not.toHaveBeenCalled();
    });

    it('builds only after the 0 ms timer, so an element drawn in the same turn is found', async () => {
      vi.useFakeTimers();
      document.body.innerHTML = '';
      const h = handler();
      h.setCore(staticCore(sample()));
      h.setEventHandlers({ ready: () => undefined });
      // The element does not exist when initTree is called and is added before the timer fires. A
      // lookup at the time of the call would find nothing.
      const promise = h.initTree(ID);
      document.body.innerHTML = '<div id="tree"></div>';
      vi.advanceTimersByTime(0);
      vi.useRealTimers();
      const built = await promise;
      expect(h.canListen(built)).toBe(true);
      expect(h.tree).toBe(treeReference(ID));
    });

    it('throws at once when the control is not loaded', () => {
      const fn = jQuery.fn as unknown as Record<string, unknown>;
      const jstree = fn['jstree'];
      // The plug-in function is removed from the shared jQuery object, so the finally block must
      // put it back even if an expectation fails; every later build needs it. Unlike the record
      // checks, this one throws from initTree itself, with no timer involved.
      delete fn['jstree'];
      try {
        const h = handler();
        h.setCore(staticCore([]));
        expect(h.isAvailable(ID)).toBe(false);
        expect(() => h.initTree(ID)).toThrow(TREE_ERRORS.notLoaded);
      } finally {
        fn['jstree'] = jstree;
      }
    });

    it('a destroy before the build timer fires builds nothing', () => {
      vi.useFakeTimers();
      const h = handler();
      h.setCore(staticCore(sample()));
      h.setEventHandlers({ ready: () => undefined });
      h.initTree(ID);
      // destroy comes while the build is still waiting on its timer. Advancing the clock by 10 ms
      // passes the 0 ms mark, and the element stays empty.
      h.destroy(ID);
      vi.advanceTimersByTime(10);
      expect(document.querySelector('#tree')!.innerHTML).toBe('');
    });

    it('keeps the records it is given without copying them', () => {
      const h = handler();
      const core = staticCore([]);
      const events = {};
      h.setCore(core);
      h.setEventHandlers(events);
      expect(h.getCore).toEqual({});
      expect(h.getEventHandlers).toEqual({});
      expect(h.getPlugins).toEqual([]);
    });
  });

  describe('node operations', () => {
    it('before the build nothing is found, and with no identifier after it the built tree is used', async () => {
      const h = handler();
      // Each operation has its own empty answer while no tree exists: null for a node or a count,
      // an empty list, an empty object or an empty path. Callers can tell null, no tree, from
      // false, a tree without that node, as the last line of this test shows.
      expect(h.getNode(ID, 'a')).toBeNull();
      expect(h.getSelectedNodes(ID, true)).toEqual([]);
      expect(h.getTopSelectedNode(ID)).toEqual({});
      expect(h.rootCount(ID)).toBeNull();
      expect(h.computeSelectedPath(ID)).toBe('');
      h.treeDestroy(ID);
      const built = await build(staticCore(sample()));
      expect(built.rootCount(undefined as unknown as string)).toBe(2);
      expect(built.getNode(undefined as unknown as string, 'zz')).toBe(false);
    });

    it('finds nodes by identifier, by record and by an element of their drawing', async () => {
      const h = await build(staticCore(sample()));
      const b = h.getNode(ID, 'b') as TreeNode;
      expect(b.text).toBe('B');
      expect(h.getNode(ID, b)).toBe(b);
      expect(h.getNode(ID, 'b_anchor')).toBe(b);
      expect(h.getNode(ID, 'missing')).toBe(false);
      expect(b.original.icon).toBe('fa fa-folder');
    });

    it('createNode adds records in order and marks the parent loaded, an empty list too', async () => {
      // The parent starts as not loaded. Adding children must mark it loaded, since the control
      // loads an unloaded node's children when it is opened.
      const h = await build(staticCore([{ id: 'p', text: 'P', state: { loaded: false } }]));
      h.createNode(ID, 'p', [
        { id: 'p1', text: 'one' },
        { id: 'p2', text: 'two' },
      ]);
      const p = h.getNode(ID, 'p') as TreeNode;
      expect(p.children).toEqual(['p1', 'p2']);
      expect(p.state.loaded).toBe(true);
      h.createNode(ID, null, { id: 'top', text: 'top' });
      expect(h.rootCount(ID)).toBe(2);
      (h.getNode(ID, 'p1') as TreeNode).state.loaded = false;
      // An empty list is an answer too: the node has no children and counts as loaded, though
      // nothing is added.
      h.createNode(ID, 'p1', []);
      expect((h.getNode(ID, 'p1') as TreeNode).state.loaded).toBe(true);
    });

    it('toggles, opens and sets icons only for nodes the tree holds', async () => {
      const h = await build(staticCore(sample()));
      h.toggleNode(ID, 'b');
      expect((h.getNode(ID, 'b') as TreeNode).state.opened).toBe(true);
      h.toggleNode(ID, 'b');
      expect((h.getNode(ID, 'b') as TreeNode).state.opened).toBe(false);
      h.openNode(ID, 'b');
      expect((h.getNode(ID, 'b') as TreeNode).state.opened).toBe(true);
      h.toggleNode(ID, 'nope');
      h.setNodeIcon(ID, 'nope', 'fa fa-x');

      h.setNodeIcon(ID, 'b', 'fa fa-spinner fa-spin');
      expect((h.getNode(ID, 'b') as TreeNode).icon).toBe('fa fa-spinner fa-spin');
      // An empty icon, or none at all in the second case, goes back to the icon of the node's own
      // record, so a temporary spinner or warning can be taken off without knowing what stood
      // there.
      h.setNodeIcon(ID, 'b', '');
      expect((h.getNode(ID, 'b') as TreeNode).icon).toBe('fa fa-folder');
      h.setNodeIcon(ID, 'b', 'fa fa-warning text-danger');
      h.setNodeIcon(ID, 'b');
      expect((h.getNode(ID, 'b') as TreeNode).icon).toBe('fa fa-folder');
    });

    it('icons are class lists only: an address is never drawn as a picture', async () => {
      const h = await build(
        staticCore([{ id: 'x', text: 'x', icon: 'fa http://evil.example/a.png' }]),
      );
      // Only the class name survives from the icon string; the part with the address is dropped.
      // Otherwise the control would take an icon containing a slash for a picture and draw it as a
      // background image.
      expect((h.getNode(ID, 'x') as TreeNode).icon).toBe('fa');
      h.setNodeIcon(ID, 'x', 'url(evil.png)');
      const drawn = document.querySelector('#x_anchor i') as HTMLElement;
      expect(drawn.style.backgroundImage).toBe('');
    });

    it('selection: full records, the top selected node, and deselecting silently', async () => {
      const changed = vi.fn();
      const h = await build(staticCore(sample()), { changed });
      expect(h.getTopSelectedNode(ID, true)).toEqual({});
      h.selectNode(ID, 'c');
      expect(changed).toHaveBeenCalledTimes(1);
      // Selecting a node deep in the tree opens its parents; b was closed before.
      expect((h.getNode(ID, 'b') as TreeNode).state.opened).toBe(true);
      expect(h.getSelectedNodes(ID, true).map((n: TreeNode) => n.id)).toEqual(['c']);
      expect(h.getSelectedNodes(ID)).toEqual(['c']);
      expect(h.getTopSelectedNode(ID)).toBe('c');
      h.deselectAll(ID);
      // Still one call: deselectAll works without raising changed, so a caller who relies on that
      // event must act on the cleared selection itself.
      expect(changed).toHaveBeenCalledTimes(1);
      expect(h.getSelectedNodes(ID)).toEqual([]);
    });

    it('disableTree and enableTree reach every level', async () => {
      const h = await build(staticCore(sample()));
      h.disableTree(ID);
      expect(
        ['a', 'b', 'c', 'd', 'e', 'f'].every(
          (id) => (h.getNode(ID, id) as TreeNode).state.disabled,
        ),
      ).toBe(true);
      h.enableTree(ID);
      expect(['a', 'c', 'f'].some((id) => (h.getNode(ID, id) as TreeNode).state.disabled)).toBe(
        false,
      );
    });

    it('deleteNode removes a node with its descendants, and without a record does nothing', async () => {
      const h = await build(staticCore(sample()));
      h.deleteNode(ID, null);
      expect(h.rootCount(ID)).toBe(2);
      h.deleteNode(ID, { id: 'b' });
      expect(h.getNode(ID, 'b')).toBe(false);
      expect(h.getNode(ID, 'c')).toBe(false);
    });

    it('resetChildren empties a selected node and selects it again with the notifications', async () => {
      const selectNode = vi.fn();
      const h = await build(staticCore(sample()), { selectNode });
      h.selectNode(ID, 'b');
      expect(selectNode).toHaveBeenCalledTimes(1);
      // The reset drops c, marks b as not loaded and closes it, so the next opening asks for its
      // children anew. b was selected, so it is selected again afterwards and selectNode is heard
      // a second time.
      h.resetChildren(ID, 'b');
      const b = h.getNode(ID, 'b') as TreeNode;
      expect(b.children).toEqual([]);
      expect(h.getNode(ID, 'c')).toBe(false);
      expect(b.state).toMatchObject({ loaded: false, opened: false, selected: true });
      expect(b.original.hasChildDirectories).toBe(true);
      expect(selectNode).toHaveBeenCalledTimes(2);
      expect(h.getSelectedNodes(ID)).toEqual(['b']);
      h.resetChildren(ID, 'nothing');
      // '#' is the control's own root above the top nodes, so resetting it empties the whole tree,
      // while the unknown identifier before it is ignored.
      h.resetChildren(ID, '#');
      expect(h.rootCount(ID)).toBe(0);
    });

    it('create without a request makes an empty top-level node and edits it in place', async () => {
      const h = await build(staticCore([]));
      const done = vi.fn();
      // A null request has no parent and no menu item: the node goes to the top level with the
      // empty new-node text, the default icon (true) and node type 2. The editor opens at once,
      // and losing the focus ends it, so blur is what triggers done.
      h.create(ID, null, done);
      const input = document.querySelector('.jstree-rename-input') as HTMLInputElement;
      expect(input).not.toBeNull();
      expect(input.value).toBe('');
      jQuery(input).trigger('blur');
      expect(done).toHaveBeenCalledTimes(1);
      const node = done.mock.calls[0][0] as TreeNode;
      expect(node).toMatchObject({ text: '', icon: true, parent: '#' });
      expect(node.original.nodeType).toBe(2);
    });

    it('create from a context-menu action takes the new-node text and the typed name', async () => {
      const context = params().context();
      context.newNodeText = 'New folder';
      context.newNodeIcon = 'fa fa-folder-o';
      const h = await build(staticCore(sample()), {}, (x) => {
        x.setContextMenu(context);
        x.setPlugins(['contextmenu']);
      });
      expect(h.newNodeText).toBe('New folder');
      const item = { label: 'Create', icon: 'fa fa-folder-o' };
      const done = vi.fn();
      // The request carries the clicked element and its menu item. create finds b through the
      // anchor and writes the new-node text into the item itself; no node type is added, unlike
      // the value 2 a node gets without a request.
      h.create(ID, { reference: document.getElementById('b_anchor'), item }, done);
      expect(item).toMatchObject({ text: 'New folder', originalText: 'New folder' });
      const input = document.querySelector('.jstree-rename-input') as HTMLInputElement;
      expect(input.value).toBe('New folder');
      input.value = 'Reports';
      jQuery(input).trigger('blur');
      const node = done.mock.calls[0][0] as TreeNode;
      expect(node).toMatchObject({ text: 'Reports', parent: 'b', icon: 'fa fa-folder-o' });
      expect(node.original.nodeType).toBeUndefined();
    });

    it('an empty or cancelled entry keeps the new-node text and still calls back', async () => {
      const context = params().context();
      context.newNodeText = 'New folder';
      const h = await build(staticCore([]), {}, (x) => {
        x.setContextMenu(context);
        x.setPlugins(['contextmenu']);
      });
      const done = vi.fn();
      h.create(ID, null, done);
      const input = document.querySelector('.jstree-rename-input') as HTMLInputElement;
      // An empty name is not accepted: the node keeps 'New folder', and done still runs, so the
      // caller hears of the node in any case.
      input.value = '';
      jQuery(input).trigger('blur');
      expect(done.mock.calls[0][0].text).toBe('New folder');
    });

    const chain = (names: string[]) => {
      let children: unknown[] = [];
      // Built from the innermost name outwards, each step wrapping the nodes so far as children.
      // ['A', 'B', 'C'] gives n0 over n1 over n2, all open, and the index in the id is what the
      // table below selects.
      for (let i = names.length - 1; i >= 0; i--) {
        children = [{ id: `n${i}`, text: names[i], state: { opened: true }, children }];
      }
      return children;
    };
    // The path leaves out the top node and puts ' - ' after each part. The limit applies to the
    // joined text without that last separator: 50 + 3 + 54 = 107 is kept, 50 + 3 + 55 = 108 is cut
    // to the first part, an ellipsis and the last part. A single part of 108 characters is both
    // first and last and so appears twice.
    it.each([
      ['top-level node', ['A'], 0, ''],
      ['two levels', ['A', 'B', 'C'], 2, 'B - C - '],
      [
        'joined path of exactly 107 characters is kept',
        ['A', 'x'.repeat(50), 'y'.repeat(54)],
        2,
        `${'x'.repeat(50)} - ${'y'.repeat(54)} - `,
      ],
      [
        '108 characters are shortened',
        ['A', 'x'.repeat(50), 'y'.repeat(55)],
        2,
        `${'x'.repeat(50)} - ... - ${'y'.repeat(55)} - `,
      ],
      [
        'a shortened path of one part repeats it',
        ['A', 'z'.repeat(108)],
        1,
        `${'z'.repeat(108)} - ... - ${'z'.repeat(108)} - `,
      ],
    ])('computeSelectedPath: %s', async (_name, names, selected, expected) => {
      const h = await build(staticCore(chain(names), true));
      h.selectNode(ID, `n${selected}`);
      expect(h.computeSelectedPath(ID)).toBe(expected);
    });

    it('computeSelectedPath is empty with two top nodes or an unselected child', async () => {
      const h = await build(staticCore(sample(), true), { changed: () => undefined });
      // With b selected and its child c not, the path is empty. Selecting c completes the branch
      // and gives 'B - ', which is the literal below without its first four characters; f then
      // adds a second top node and empties the path again.
      h.selectNode(ID, 'b');
      expect(h.computeSelectedPath(ID)).toBe('');
      h.selectNode(ID, 'c');
      expect(h.computeSelectedPath(ID)).toBe('A - B - '.slice(4));
      h.selectNode(ID, 'f');
      expect(h.computeSelectedPath(ID)).toBe('');
    });

    it('treeDestroy removes the nodes, empties the element and drops the listeners', async () => {
      const click = vi.fn();
      const h = await build(staticCore(sample()), { click });
      jQuery('#b .jstree-ocl').first().trigger('click');
      expect(click).toHaveBeenCalledTimes(1);
      const element = document.getElementById('tree')!;
      const ocl = element.querySelector('.jstree-ocl')!;
      h.treeDestroy(ID);
      expect(element.innerHTML).toBe('');
      // The old arrow element goes back into the emptied container and is clicked again: had a
      // listener stayed on the container, the click would bubble up to it and the count would be
      // 2.
      element.appendChild(ocl);
      jQuery(ocl).trigger('click');
      expect(click).toHaveBeenCalledTimes(1);
      expect(treeReference(ID)).toBeFalsy();
    });

    it('destroy with keepHtml leaves the drawing', async () => {
      const h = await build(staticCore(sample()));
      h.destroy(ID, true);
      expect(document.querySelectorAll('#tree li').length).toBeGreaterThan(0);
    });
  });

  describe('notifications and selection rules', () => {
    it('a root-type node closed without a closeNode handler opens again', async () => {
      const h = await build(staticCore(sample()));
      // Closing e, of type 8, without a closeNode handler opens it again at once; a, of type 7,
      // stays closed. A screen that supplies closeNode takes over that decision, as the next test
      // shows.
      h.toggleNode(ID, 'e');
      expect((h.getNode(ID, 'e') as TreeNode).state.opened).toBe(true);
      h.toggleNode(ID, 'a');
      expect((h.getNode(ID, 'a') as TreeNode).state.opened).toBe(false);
    });

    it('the screen handlers get the page event and the data', async () => {
      const handlers = {
        closeNode: vi.fn(),
        afterOpenNode: vi.fn(),
        selectNode: vi.fn(),
        openAll: vi.fn(),
      };
      const h = await build(staticCore(sample()), handlers);
      h.toggleNode(ID, 'e');
      // closeNode gets the event first and the data second, while afterOpenNode gets the data as
      // its first argument, hence index 1 here and index 0 there.
      expect(handlers.closeNode.mock.calls[0][1].node.id).toBe('e');
      expect((h.getNode(ID, 'e') as TreeNode).state.opened).toBe(false);
      h.openNode(ID, 'e');
      expect(handlers.afterOpenNode.mock.calls[0][0].node.id).toBe('e');
      h.selectNode(ID, 'f');
      expect(handlers.selectNode.mock.calls[0][1].node.id).toBe('f');
      h.expandAll(ID);
      await vi.waitFor(() => expect(handlers.openAll).toHaveBeenCalled());
    });

    // A jQuery event carries the modifier keys the control reads for range and added selection; a
    // native click() would carry none.
    const click = (id: string, keys: { shiftKey?: boolean; ctrlKey?: boolean } = {}) =>
      jQuery(`#${id}_anchor`).trigger(jQuery.Event('click', keys));

    it('multiple selection: a shift selection led by a structure node shrinks to the clicked node', async () => {
      const changedCallback = vi.fn();
      const h = await build(staticCore(sample(), true), {}, (x) =>
        x.setChangedCallback(changedCallback),
      );
      // d becomes the start of the range, and the callback it causes is wiped by mockClear. The
      // shift selection is led by d, of type 9, so the rules cut it down to the clicked b, and b's
      // child c is then added: two nodes, one changed callback.
      click('d');
      changedCallback.mockClear();
      click('b', { shiftKey: true });
      expect(h.getSelectedNodes(ID).sort()).toEqual(['b', 'c']);
      expect(changedCallback).toHaveBeenCalledTimes(1);
    });

    it('multiple selection: a shift selection led by another node selects every descendant', async () => {
      const selection = vi.fn();
      const cleared = vi.fn();
      const changedCallback = vi.fn();
      const h = await build(staticCore(sample(), true), {}, (x) => {
        x.setSelectionCallback(selection);
        x.setClearSelectionCallback(cleared);
        x.setChangedCallback(changedCallback);
      });
      const tree = h.tree as {
        select_node: (id: string, quiet: boolean) => void;
        get_node: (id: string) => TreeNode;
        trigger: (name: string, data: unknown) => void;
      };
      // true selects quietly, so no rule runs while the starting selection is set up. The changed
      // event is then raised by hand, which fixes the order of selected and its shift key.
      tree.select_node('b', true);
      tree.select_node('e', true);
      tree.trigger('changed', {
        node: tree.get_node('e'),
        selected: ['b', 'e'],
        event: { shiftKey: true },
      });
      expect(cleared).toHaveBeenCalledTimes(1);
      expect(h.getSelectedNodes(ID).sort()).toEqual(['b', 'c', 'e', 'f']);
      expect(selection.mock.calls.map((c) => c[0])).toEqual(['b', 'c', 'e', 'f']);
      expect(changedCallback).toHaveBeenCalledTimes(1);
    });

    type Keys = { shiftKey?: boolean; ctrlKey?: boolean } | undefined;
    // Columns: the selection before, the keys of the click, the selection after and the number of
    // clear callbacks. An undefined event means the change came from code, not from a click, so
    // nothing is cleared; {} is a click without keys. In the third row a, of type 7, stays
    // selected and only c below the clicked b is added, not a's other child d.
    it.each<[string, string[], Keys, string[], number]>([
      ['a plain click clears, then selects the descendants', ['b'], {}, ['b', 'c'], 1],
      ['an operation selects the descendants', ['b'], undefined, ['b', 'c'], 0],
      [
        'Ctrl under a selected top node of another type adds the descendants',
        ['a', 'b'],
        { ctrlKey: true },
        ['a', 'b', 'c'],
        0,
      ],
      [
        'Ctrl beside a selected structure node shrinks the selection to the clicked node',
        ['d', 'b'],
        { ctrlKey: true },
        ['b', 'c'],
        1,
      ],
    ])('multiple selection: %s', async (_name, selected, keys, expected, clears) => {
      const cleared = vi.fn();
      const changedCallback = vi.fn();
      const h = await build(staticCore(sample(), true), {}, (x) => {
        x.setClearSelectionCallback(cleared);
        x.setChangedCallback(changedCallback);
      });
      const tree = h.tree as {
        select_node: (id: string, quiet: boolean) => void;
        get_node: (id: string) => TreeNode;
        trigger: (name: string, data: unknown) => void;
      };
      for (const id of selected) tree.select_node(id, true);
      const node = tree.get_node(selected[selected.length - 1]);
      tree.trigger('changed', { node, selected, event: keys });
      expect(h.getSelectedNodes(ID).sort()).toEqual(expected);
      expect(cleared).toHaveBeenCalledTimes(clears);
      expect(changedCallback).toHaveBeenCalled();
    });

    it('single selection: a plain click leaves the selection as the control made it', async () => {
      const h = await build(staticCore(sample()));
      click('b');
      click('f');
      expect(h.getSelectedNodes(ID)).toEqual(['f']);
    });

    it('during a refresh the selection and changed callbacks stay quiet, the clear one runs', async () => {
      const selection = vi.fn();
      const changed = vi.fn();
      const cleared = vi.fn();
      const refreshDone = vi.fn();
      const h = await build(staticCore(sample(), true), { refresh: refreshDone }, (x) => {
        x.setSelectionCallback(selection);
        x.setChangedCallback(changed);
        x.setClearSelectionCallback(cleared);
      });
      // While the flag is set a click still clears, yet the two other callbacks stay silent, so
      // selections made during a refresh are not reported as new choices.
      h.setTreeRefreshing(true);
      click('b');
      expect(cleared).toHaveBeenCalled();
      expect(selection).not.toHaveBeenCalled();
      expect(changed).not.toHaveBeenCalled();
      h.setTreeRefreshing(false);
      expect(h.refresh(ID, true, true)).toBe(true);
      await vi.waitFor(() => expect(refreshDone).toHaveBeenCalled());
      expect(h.getTreeRefreshing()).toBe(false);
    });

    it('the state plug-in keeps its state in memory, not in local storage', async () => {
      const state = { key: 'tree-state' };
      const h = handler();
      // With the state plug-in the build demands stateReady, so the test waits for that handler;
      // build, which waits for ready, is not used.
      const ready = new Promise<void>((resolve) => h.setEventHandlers({ stateReady: resolve }));
      h.setCore(staticCore(sample()));
      h.setPlugins(['state']);
      h.setState(state);
      await h.initTree(ID);
      await ready;
      h.selectNode(ID, 'b');
      (h.tree as { save_state: () => void }).save_state();
      expect(localStorage.getItem('tree-state')).toBeNull();
    });
  });

  describe('server-loading mode', () => {
    // The request record starts with an empty nodeId, and entityId names the root to load. Each
    // test needs a record of its own, because the handler writes to structureParameters.
    function serverCore(): TreeCore {
      const core = params().core();
      core.url = 'api/partner/structure/';
      core.entityId = 'root-1';
      core.structureParameters = structureParameters();
      return core;
    }

    it('asks the service through the pipeline with the node to load', async () => {
      TestBed.inject(Authentication).assignToken('t0ken');
      const level = TestBed.inject(RequestLevel);
      const core = serverCore();
      const success = vi.fn();
      core.success = success;
      const h = handler();
      // build cannot be used here: it waits for ready, and ready comes only after the test has
      // answered the first request. initTree resolves earlier, with the request still open.
      const ready = new Promise<void>((resolve) => h.setEventHandlers({ ready: resolve }));
      h.setCore(core);
      await h.initTree(ID);
      const first = http.expectOne('api/partner/structure/');
      expect(first.request.method).toBe('POST');
      expect(first.request.headers.get('Authorization')).toBe('bearer t0ken');
      expect(first.request.headers.has('X-XSRF')).toBe(false);
      expect(level.ajaxRequestLevel).toBe(1);
      // The first load asks for the root, so entityId takes the place of the empty nodeId.
      expect(JSON.parse(first.request.body).nodeId).toBe('root-1');
      // This answer is an envelope whose data is a JSON string; it is unpacked on the way, so the
      // tree receives the list. The second answer, a bare array, works too.
      first.flush({
        success: true,
        data: JSON.stringify([{ id: 'm1', text: 'MSP', icon: 'fa fa-building', children: true }]),
      });
      await ready;
      expect(level.ajaxRequestLevel).toBe(0);
      expect(success).toHaveBeenCalledTimes(1);
      expect((h.getNode(ID, 'm1') as TreeNode).icon).toBe('fa fa-building');
      h.openNode(ID, 'm1');
      const second = http.expectOne('api/partner/structure/');
      expect(JSON.parse(second.request.body).nodeId).toBe('m1');
      // The handler changes the caller's own structureParameters record rather than a copy, so
      // after opening m1 it holds that node's id.
      expect(core.structureParameters!.nodeId).toBe('m1');
      second.flush([{ id: 'c1', text: 'Customer' }]);
      expect((h.getNode(ID, 'm1') as TreeNode).children).toEqual(['c1']);
      await new Promise((resolve) => setTimeout(resolve, 5));
      h.destroy(ID);
      http.verify();
    });

    it('a selected node that loads passes its selection to all its descendants', async () => {
      const selection = vi.fn();
      const h = handler();
      const ready = new Promise<void>((resolve) => h.setEventHandlers({ ready: resolve }));
      h.setCore(serverCore());
      h.setSelectionCallback(selection);
      await h.initTree(ID);
      // m1 arrives selected with children still to come. When they load, the selection passes on
      // to c1, c2 and the grandchild g1; the callback names these three, not m1, which was
      // selected already.
      http
        .expectOne('api/partner/structure/')
        .flush([{ id: 'm1', text: 'MSP', state: { selected: true }, children: true }]);
      await ready;
      h.openNode(ID, 'm1');
      http.expectOne('api/partner/structure/').flush([
        { id: 'c1', text: 'one', children: [{ id: 'g1', text: 'grand' }] },
        { id: 'c2', text: 'two' },
      ]);
      await vi.waitFor(() => expect((h.getNode(ID, 'm1') as TreeNode).state.loaded).toBe(true));
      expect(h.getSelectedNodes(ID).sort()).toEqual(['c1', 'c2', 'g1', 'm1']);
      expect(selection.mock.calls.map((c) => c[0]).sort()).toEqual(['c1', 'c2', 'g1']);
      await new Promise((resolve) => setTimeout(resolve, 5));
      h.destroy(ID);
    });

    it('a failed node request lowers the busy count and calls the error operation', async () => {
      const level = TestBed.inject(RequestLevel);
      const core = serverCore();
      core.error = vi.fn();
      const h = handler();
      h.setCore(core);
      h.setEventHandlers({ ready: () => undefined });
      await h.initTree(ID);
      http
        .expectOne('api/partner/structure/')
        .flush('broken', { status: 500, statusText: 'Server Error' });
      expect(level.ajaxRequestLevel).toBe(0);
      // The error operation gets a description of the request, the status text and the raw body.
      // The busy level must fall on failure too, or it would stay at 1.
      expect(core.error).toHaveBeenCalledWith(
        expect.objectContaining({ method: 'POST', url: 'api/partner/structure/' }),
        'Server Error',
        'broken',
      );
    });

    describe('create under a folder whose children are not loaded', () => {
      const structure = 'api/partner/structure/';
      // Three ways to reach a folder whose state.loaded is false: its children were never asked
      // for, the request for them failed, or a reset dropped them. create must treat them alike.
      const arrangements: [string, (h: TreeHandlerInstance) => Promise<void>][] = [
        ['never listed', async () => undefined],
        [
          'after a failed load',
          async (h) => {
            h.openNode(ID, 'm1');
            http.expectOne(structure).flush('broken', { status: 500, statusText: 'Server Error' });
            await vi.waitFor(() =>
              expect((h.getNode(ID, 'm1') as TreeNode).state.loaded).toBe(false),
            );
          },
        ],
        [
          'after resetChildren',
          async (h) => {
            h.openNode(ID, 'm1');
            http.expectOne(structure).flush([{ id: 'old', text: 'Old' }]);
            await vi.waitFor(() =>
              expect((h.getNode(ID, 'm1') as TreeNode).state.loaded).toBe(true),
            );
            h.resetChildren(ID, 'm1');
          },
        ],
      ];

      it.each(arrangements)(
        '%s: loads it first, then edits the new node and calls back',
        async (_n, arrange) => {
          const context = params().context();
          context.newNodeText = 'New folder';
          const h = handler();
          const ready = new Promise<void>((resolve) => h.setEventHandlers({ ready: resolve }));
          h.setCore(serverCore());
          h.setContextMenu(context);
          h.setPlugins(['contextmenu']);
          await h.initTree(ID);
          http.expectOne(structure).flush([{ id: 'm1', text: 'Drive', children: true }]);
          await ready;
          await arrange(h);

          const done = vi.fn();
          h.create(ID, { reference: 'm1', item: { icon: 'fa fa-folder-o' } }, done);
          // No editor may open yet: the children must arrive first, or a load finishing later
          // would replace the folder's children, the new one included.
          expect(document.querySelector('.jstree-rename-input')).toBeNull();
          const load = http.expectOne(structure);
          expect(JSON.parse(load.request.body).nodeId).toBe('m1');
          load.flush([{ id: 'c1', text: 'Existing' }]);

          const input = await vi.waitFor(() => {
            const el = document.querySelector('.jstree-rename-input') as HTMLInputElement | null;
            expect(el).not.toBeNull();
            return el!;
          });
          expect(input.value).toBe('New folder');
          input.value = 'Reports';
          jQuery(input).trigger('blur');
          expect(done).toHaveBeenCalledTimes(1);
          const node = done.mock.calls[0][0] as TreeNode;
          expect(node).toMatchObject({ text: 'Reports', parent: 'm1' });
          const folder = h.getNode(ID, 'm1') as TreeNode;
          expect(folder.children).toEqual(['c1', node.id]);
          expect(folder.state.loaded).toBe(true);
          await new Promise((resolve) => setTimeout(resolve, 5));
          h.destroy(ID);
          http.verify();
        },
      );

      it('a tree destroyed while the folder loads opens no editor and calls nothing', async () => {
        const h = handler();
        const ready = new Promise<void>((resolve) => h.setEventHandlers({ ready: resolve }));
        h.setCore(serverCore());
        await h.initTree(ID);
        http.expectOne(structure).flush([{ id: 'm1', text: 'Drive', children: true }]);
        await ready;
        const done = vi.fn();
        h.create(ID, { reference: 'm1', item: {} }, done);
        const load = http.expectOne(structure);
        // destroy comes while create waits for the folder. It cancels the request, and the waiting
        // step must not open an editor in a tree that is gone.
        h.destroy(ID);
        expect(load.cancelled).toBe(true);
        expect(document.querySelector('.jstree-rename-input')).toBeNull();
        expect(done).not.toHaveBeenCalled();
      });
    });

    it('a destroy drops a pending node request and gives its busy place back', async () => {
      const level = TestBed.inject(RequestLevel);
      const h = handler();
      h.setCore(serverCore());
      h.setEventHandlers({ ready: () => undefined });
      await h.initTree(ID);
      const pending = http.expectOne('api/partner/structure/');
      expect(level.ajaxRequestLevel).toBe(1);
      h.destroy(ID);
      expect(pending.cancelled).toBe(true);
      // A cancelled request gets no answer, so the busy place must be given back on cancelling, or
      // the level would stay at 1.
      expect(level.ajaxRequestLevel).toBe(0);
    });
  });

  describe('markup from data', () => {
    const evil = '<img src=x onerror=alert(1)>';

    it('shows a node text as text, also after in-place editing', async () => {
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const h = await build(staticCore([{ id: 'x', text: evil }]));
      const anchor = document.getElementById('x_anchor')!;
      expect(anchor.textContent).toBe(evil);
      expect(document.querySelector('#tree img')).toBeNull();
      h.createNode(ID, null, { id: 'y', text: evil });
      expect(document.getElementById('y_anchor')!.textContent).toBe(evil);
      const done = vi.fn();
      h.create(ID, null, done);
      const input = document.querySelector('.jstree-rename-input') as HTMLInputElement;
      input.value = evil;
      jQuery(input).trigger('blur');
      expect(done.mock.calls[0][0].text).toBe(evil);
      expect(document.querySelector('#tree img')).toBeNull();
      // jQuery builds elements from a string that starts with a tag, so a lookup that passed this
      // text on unchecked would create the img; here it just finds no node.
      expect(h.getNode(ID, evil)).toBe(false);
      expect(document.querySelector('body img')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
    });
  });
});
