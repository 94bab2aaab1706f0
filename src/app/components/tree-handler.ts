/* eslint-disable @typescript-eslint/no-explicit-any -- the tree control's records are untyped */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { APP_SETTINGS } from '../frame/core/constants';
import { Log } from '../frame/core/log';
import {
  TreeContext,
  TreeCore,
  TreeEventHandlers,
  TreeNodeRecord,
  TreeNodeRequestInfo,
  TreeSearch,
  TreeStateSettings,
} from '../models/tree';
import { structureNodeType } from './component-enums';
import { jQuery, treeReference } from './jstree-setup';

/** One node as the tree control keeps it. */
export interface TreeNode {
  id: string;
  text: string;
  /**
   * A boolean is the control's own form: setNodeIcon passes true when no class name is left, which
   * shows the default icon.
   */
  icon: string | boolean;
  parent: string;
  parents: string[];
  children: string[];
  /**
   * Ids of descendants at every loaded depth, while `children` holds the direct ones. The
   * selection rules walk this list to spread a choice downwards.
   */
  children_d: string[];
  state: {
    opened?: boolean;
    selected?: boolean;
    disabled?: boolean;
    loaded?: boolean;
    loading?: boolean;
    failed?: boolean;
  };
  /**
   * The record the node was made from. The rules read `nodeType` and the first icon here, so a
   * record without them counts as neither root nor structure node.
   */
  original?: any;
  data?: any;
  li_attr?: Record<string, string>;
  a_attr?: Record<string, string>;
}

/** Where `create` puts a new node and the record it makes it from. */
export interface NewNodeRequest {
  /**
   * Handed to the control's get_node, so an id or a node works; '#' means the invisible root above
   * the top nodes.
   */
  reference: any;
  /**
   * `create` writes into this object: text and originalText are replaced by the configured
   * new-node text, and a string icon is cleaned.
   */
  item: any;
}

/**
 * When a Shift or Ctrl click meets a selection led by one of these types, handleDefaultChange
 * reduces it to the clicked node. The root type is not in the list and has its own rule in the
 * close_node listener.
 */
const STRUCTURE_NODE_TYPES: readonly number[] = [
  structureNodeType.msp,
  structureNodeType.customer,
  structureNodeType.agent,
  structureNodeType.distributor,
];

/**
 * `cannotListen` is logged as a warning and the build goes on; the other texts are thrown and stop
 * it.
 */
export const TREE_ERRORS = Object.freeze({
  notLoaded:
    'The jstree tree view control has not been loaded. It must be available before the tree is initialised.',
  coreUrl: 'core.url have not been provided. It is required to initialise the tree. ',
  searchUrlWithoutPlugin:
    "search url has been specified but 'search' plugin has not been added to the plugins array.",
  searchUrlMissing: 'search url has not been specified. It is required to initialise search plugin',
  stateKey: 'state key has not been specified. It is required to initialise state plugin',
  outsideService: 'tree addresses must lie under the address of the service.',
  noStateReady: 'no event handler for state_ready has been provided.',
  noReady: 'no event handler for ready has been provided.',
  cannotListen:
    'tree has been initialised but cannot listen to any events at the moment. event handlers will NOT be attached.',
});

/** Icons are class lists only: anything that could name a picture address is dropped. */
export function iconClasses(icon: unknown): string {
  // Splits on white space and keeps names made of letters, digits, '_' and '-'. For example
  // 'img/a.png fa fa-user' becomes 'fa fa-user', because the slash and the dot fail the test. A
  // value that is no string gives ''.
  if (typeof icon !== 'string') return '';
  return icon
    .split(/\s+/)
    .filter((name) => /^[A-Za-z0-9_-]+$/.test(name))
    .join(' ');
}

/** Cleans the icons of node records in place, so `original` stays the record the caller gave. */
function cleanRecords(records: unknown): void {
  // This also ends the recursion: `children` may be a boolean or absent, and neither is walked.
  if (!Array.isArray(records)) return;
  for (const record of records as TreeNodeRecord[]) {
    if (!record || typeof record !== 'object') continue;
    // Boolean icons pass untouched, and a record is written to only if cleaning changed its text.
    if (typeof record.icon === 'string') {
      const clean = iconClasses(record.icon);
      if (clean !== record.icon) record.icon = clean;
    }
    cleanRecords(record.children);
  }
}

/** Status text and error text of a failed request: the pipeline rejects with a reply record. */
function failureTexts(failure: unknown): [string, string] {
  // A null failure becomes an empty record, giving ['error', '']. A reply of { statusText: 'Not
  // Found', data: { code: 4 } } gives ['Not Found', '{"code":4}'], since `data` goes before
  // `message` and non-strings are serialised.
  const reply = (failure ?? {}) as { statusText?: unknown; data?: unknown; message?: unknown };
  const statusText = typeof reply.statusText === 'string' ? reply.statusText : 'error';
  const body = reply.data ?? reply.message ?? '';
  return [statusText, typeof body === 'string' ? body : JSON.stringify(body)];
}

/**
 * Guards both the optional handlers and the control's own methods, so the call after it is typed
 * and cannot hit an undefined value.
 */
const isOperation = (value: unknown): value is (...args: any[]) => any =>
  typeof value === 'function';

/**
 * `treeHandler`: gives a new handler for each build of a tree. The handler needs the request
 * pipeline for the server-loading mode, so it is made here rather than with `new`.
 */
@Injectable({ providedIn: 'root' })
export class TreeHandler {
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * The service address from the settings becomes the base that underService later compares the
   * load and search addresses with.
   */
  create(): TreeHandlerInstance {
    return new TreeHandlerInstance(this.http, this.log, this.settings.apiUrl);
  }
}

/**
 * Drives one tree through its life: the setters store the configuration, initTree builds from it a
 * tick later, the ready notice attaches the remaining listeners, and then the operations work on
 * the built tree until destroy or treeDestroy. Selection reaches the caller through three
 * callbacks, which are told of node ids, of clearing and of a finished change. An operation that
 * finds no tree does nothing or returns an empty value.
 */
export class TreeHandlerInstance {
  /**
   * These five objects are also the starting values of the private fields below, so values put
   * into them count for the build until the matching setter replaces the reference.
   */
  readonly getCore: TreeCore | Record<string, never> = {};
  readonly getSearch: TreeSearch | Record<string, never> = {};
  readonly getState: TreeStateSettings | Record<string, never> = {};
  readonly getPlugins: string[] = [];
  readonly getEventHandlers: TreeEventHandlers = {};

  private core: Partial<TreeCore> = this.getCore;
  private search: Partial<TreeSearch> = this.getSearch;
  private state: Partial<TreeStateSettings> = this.getState;
  private context: Partial<TreeContext> = {};
  private plugins: string[] = this.getPlugins;
  private eventHandlers: TreeEventHandlers = this.getEventHandlers;
  private selectionCallback?: (id: string) => void;
  private clearSelectionCallback?: () => void;
  private changedCallback?: () => void;

  /**
   * Stays null until configure has built the control; from then on treeOf prefers it to any id
   * passed in.
   */
  tree: any = null;
  /**
   * Raised by refresh and lowered by the refresh.jstree listener. While it is true the selection
   * and changed callbacks are muted; the clear callback is not.
   */
  treeRefreshing = false;
  inPlaceUpdate = false;
  /**
   * Text and icon for nodes made by `create`. They are filled from the context menu settings
   * during the build and stay empty without that plugin.
   */
  newNodeText = '';
  newNodeIcon = '';

  private buildTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Requests still running, kept so that cancelPending can unsubscribe them; each removes itself
   * when it answers or fails.
   */
  private readonly requests = new Set<Subscription>();
  /**
   * Goes to true in cancelPending and is not set back, so an instance serves one build and a new
   * tree needs a new instance.
   */
  private destroyed = false;

  constructor(
    private readonly http: HttpClient,
    private readonly log: Log,
    private readonly serviceBase: string,
  ) {}

  // --- configuration -------------------------------------------------------------------------

  setCore(core: TreeCore): void {
    this.core = core;
  }
  setSearch(search: TreeSearch): void {
    this.search = search;
  }
  setState(state: TreeStateSettings): void {
    this.state = state;
  }
  setContextMenu(context: TreeContext): void {
    this.context = context;
  }
  setPlugins(plugins: string[]): void {
    this.plugins = plugins;
  }
  setEventHandlers(eventHandlers: TreeEventHandlers): void {
    this.eventHandlers = eventHandlers;
  }
  setSelectionCallback(callback: (id: string) => void): void {
    // The flag is read when the callback runs, not when it is registered, so one registration
    // works before, during and after a refresh.
    this.selectionCallback = (id) => {
      if (!this.treeRefreshing) callback(id);
    };
  }
  setClearSelectionCallback(callback: () => void): void {
    this.clearSelectionCallback = callback;
  }
  setChangedCallback(callback: () => void): void {
    this.changedCallback = () => {
      if (!this.treeRefreshing) callback();
    };
  }
  setTreeRefreshing(value: boolean): void {
    this.treeRefreshing = value;
  }
  getTreeRefreshing(): boolean {
    return this.treeRefreshing;
  }
  setInPlaceUpdate(value: boolean): void {
    this.inPlaceUpdate = value;
  }
  getInPlaceUpdate(): boolean {
    return this.inPlaceUpdate;
  }

  isAvailable(_treeId?: string): boolean {
    return typeof (jQuery.fn as any).jstree === 'function';
  }

  /**
   * `built` is what the jstree call returned, normally the jQuery collection, which has `on`.
   */
  canListen(built: any): boolean {
    return !!built && isOperation(built.on);
  }

  // --- building ------------------------------------------------------------------------------

  initTree(treeId: string): Promise<any> {
    // Thrown straight to the caller, not through the promise.
    if (!this.isAvailable(treeId)) throw new Error(TREE_ERRORS.notLoaded);
    return new Promise((resolve) => {
      // The zero delay moves the build behind the current call stack, so settings made right after
      // initTree still count and a destroy in the same tick cancels the build.
      this.buildTimer = setTimeout(() => {
        this.buildTimer = null;
        // Covers initTree being called on an instance that was already destroyed, where there was
        // no timer left to clear.
        if (this.destroyed) return;
        resolve(this.configure(treeId));
      }, 0);
    });
  }

  /** The build step: checks the records, builds the tree and waits for its ready notice. */
  private configure(treeId: string): any {
    const plugins = this.plugins;
    const core = this.core;
    const search = this.search;
    // Missing addresses are checked before their location, because the underService calls further
    // down take the url as present.
    if (core.isAjax && !core.url) throw new Error(TREE_ERRORS.coreUrl);
    if (!plugins.includes('search') && search.url)
      throw new Error(TREE_ERRORS.searchUrlWithoutPlugin);
    if (plugins.includes('search') && search.isAjax && !search.url)
      throw new Error(TREE_ERRORS.searchUrlMissing);
    if (plugins.includes('state') && !this.state.key) throw new Error(TREE_ERRORS.stateKey);
    if (core.isAjax && !this.underService(core.url!)) throw new Error(TREE_ERRORS.outsideService);
    if (plugins.includes('search') && search.isAjax && !this.underService(search.url!))
      throw new Error(TREE_ERRORS.outsideService);

    const element = jQuery(treeId);
    // The options are made after the checks, so a rejected configuration leaves neither the
    // element nor the caller's records changed.
    const built = element.jstree(this.options());
    if (this.canListen(built)) {
      // Must follow the build directly: the listener waits for a one-time notice and would miss it
      // if added later.
      this.setListeners(treeId, element);
    } else {
      this.log.warning(TREE_ERRORS.cannotListen);
    }
    // Called with true, jstree returns the instance whose methods the operations use. The returned
    // `built` is the collection, so callers of initTree get that and not the instance.
    this.tree = element.jstree(true) || null;
    return built;
  }

  private options(): any {
    const core = this.core;
    // check_callback must be true, as the control otherwise refuses to create, rename or delete
    // nodes, and the operations below rely on that.
    const options: any = {
      core: {
        check_callback: true,
        multiple: core.multiple,
        // node texts are drawn as text, also after in-place editing
        force_text: true,
        // the content policy allows no worker made from a script text
        worker: false,
      },
      plugins: this.plugins,
    };
    if (core.isAjax) {
      // The control calls this for the root and again for a node whose children are needed. The
      // arrow function keeps `this` on the handler.
      options.core.data = (node: TreeNode, done: (nodes: unknown) => void) =>
        this.loadFromService(node, done);
    } else {
      // Fixed data is cleaned once here; records from the service are cleaned in nodesOf as they
      // arrive.
      cleanRecords(core.data);
      options.core.data = core.data;
    }
    if (this.plugins.includes('search')) {
      options.search = { show_only_matches: this.search.showOnlyMatches ?? false };
      if (this.search.isAjax) {
        options.search.ajax = (text: string, done: (ids: unknown) => void) =>
          this.searchOnService(text, done);
      }
    }
    if (this.plugins.includes('contextmenu')) {
      const context = this.context;
      options.contextmenu = {
        select_node: context.selectNode,
        show_at_node: context.showAtNode,
        items: context.items,
      };
      // This settings object belongs to the page, not to one tree, so the latest build decides for
      // the menus of other trees too.
      (jQuery as any).vakata.context.settings.hide_onmouseleave = context.hideOnMouseleave
        ? 500
        : 0;
      this.newNodeText = context.newNodeText ?? '';
      this.newNodeIcon = iconClasses(context.newNodeIcon);
    }
    if (this.plugins.includes('state')) options.state = { key: this.state.key };
    return options;
  }

  /**
   * Resolves both addresses against the document and compares them as text from the start. The
   * dot-segment test looks at the raw url because resolving removes such segments: 'tree/../nodes'
   * is refused even if its resolved form would fit. An address that cannot be parsed counts as
   * outside.
   */
  private underService(url: string): boolean {
    try {
      const base = new URL(this.serviceBase, document.baseURI).href;
      const target = new URL(url, document.baseURI);
      return target.href.startsWith(base) && !/(^|\/)\.\.?(\/|$)/.test(url);
    } catch {
      return false;
    }
  }

  /** Server-loading mode: one POST per node through the console's request pipeline. */
  private loadFromService(node: TreeNode, done: (nodes: unknown) => void): void {
    // Held in a local so that the reply goes to the callbacks of the settings that started the
    // request, even if setCore runs in between.
    const core = this.core;
    const parameters: any = core.structureParameters ?? {};
    // The control's root has no id on the service, so '#' is sent as the configured entity id.
    // This writes into the caller's structureParameters; the body is serialised at once, so
    // overlapping requests still carry their own ids.
    parameters.nodeId = node.id === '#' ? core.entityId : node.id;
    const body = JSON.stringify(parameters);
    const request: TreeNodeRequestInfo = { url: core.url!, method: 'POST', body };
    const subscription = this.http
      .post(core.url!, body, {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        responseType: 'json',
      })
      .subscribe({
        next: (reply) => {
          this.requests.delete(subscription);
          // Unpacked before `success` runs and handed to the control after it, so the callback is
          // called before the new nodes exist in the tree.
          const nodes = this.nodesOf(reply);
          if (isOperation(core.success)) core.success(reply, 'success', request);
          done(nodes);
        },
        error: (failure: unknown) => {
          this.requests.delete(subscription);
          if (isOperation(core.error)) core.error(request, ...failureTexts(failure));
          // false marks the node as failed, whereas an empty list would mean it loaded and has no
          // children.
          done(false);
        },
      });
    if (!subscription.closed) this.requests.add(subscription);
  }

  private searchOnService(text: string, done: (ids: unknown) => void): void {
    // The search text is spread in last, so it wins over a configured parameter also named `str`.
    const params = { ...(this.search.searchParameters ?? {}), str: text } as Record<string, string>;
    const subscription = this.http.get(this.search.url!, { params }).subscribe({
      next: (reply) => {
        this.requests.delete(subscription);
        // Ids pass through nodesOf unchanged, because cleanRecords skips entries that are not
        // objects.
        done(this.nodesOf(reply));
      },
      error: () => {
        this.requests.delete(subscription);
        // A failed search looks like one without matches; no callback is told of the failure.
        done([]);
      },
    });
    if (!subscription.closed) this.requests.add(subscription);
  }

  /** The pipeline hands back the envelope with its data parsed, or the plain reply. */
  private nodesOf(reply: any): unknown[] {
    // Takes three shapes. { data: '[{"id":"7"}]' } is first unwrapped to the text, then parsed to
    // a list with one record; a bare list skips both steps. Unreadable text and other shapes
    // become an empty list, so the node counts as loaded and empty.
    let nodes = reply;
    if (nodes && !Array.isArray(nodes) && typeof nodes === 'object' && 'data' in nodes)
      nodes = nodes.data;
    if (typeof nodes === 'string') {
      try {
        nodes = JSON.parse(nodes);
      } catch {
        nodes = [];
      }
    }
    if (!Array.isArray(nodes)) return [];
    cleanRecords(nodes);
    return nodes;
  }

  private setListeners(treeId: string, element: JQuery): void {
    const handlers = this.eventHandlers;
    // A ready handler is required, since without one the caller could not learn when the tree can
    // be used.
    if (this.plugins.includes('state') && !isOperation(handlers.stateReady))
      throw new Error(TREE_ERRORS.noStateReady);
    if (!this.plugins.includes('state') && !isOperation(handlers.ready))
      throw new Error(TREE_ERRORS.noReady);
    const readyEvent = isOperation(handlers.stateReady) ? 'state_ready.jstree' : 'ready.jstree';
    // The other listeners are attached only now, so events raised while the tree loads do not
    // reach them. They are attached before the ready handler runs, so a selection made in it is
    // already heard.
    element.one(readyEvent, () => {
      this.attach(treeId, element, handlers);
      if (isOperation(handlers.stateReady)) handlers.stateReady();
      else handlers.ready!();
    });
  }

  private attach(treeId: string, element: JQuery, handlers: TreeEventHandlers): void {
    element.on('load_node.jstree', (event: any, data: any) => {
      if (isOperation(handlers.loadNode)) return handlers.loadNode(event, data);
      // Children that arrive under a selected node join the selection. The last flag leaves out
      // the node itself, which was selected before the load.
      if (data?.node?.state?.selected)
        this.handleNodeSelection(treeId, data.node, true, true, true);
    });
    element.on('changed.jstree', (event: any, data: any) => {
      // A caller's handler replaces the default selection rules entirely, including the changed
      // callback at their end.
      if (isOperation(handlers.changed)) return handlers.changed(event, data);
      this.handleDefaultChange(treeId, data);
    });
    element.on('refresh.jstree', () => {
      if (isOperation(handlers.refresh)) handlers.refresh();
      // Lowered after the handler, so selections the handler makes itself are still muted.
      this.treeRefreshing = false;
    });
    element.on('close_node.jstree', (event: any, data: any) => {
      if (isOperation(handlers.closeNode)) return handlers.closeNode(event, data);
      // Keeps the root open by reopening it as soon as it closes.
      if (data?.node?.original?.nodeType === structureNodeType.root)
        data.instance.open_node(data.node);
    });
    element.on('after_open.jstree', (_event: any, data: any) => {
      if (isOperation(handlers.afterOpenNode)) handlers.afterOpenNode(data);
    });
    // the namespace lets the control's own destroy take this listener off as well
    element.on('click.jstree', '.jstree-ocl', (event: any) => {
      if (isOperation(handlers.click)) handlers.click(event);
    });
    element.on('select_node.jstree', (event: any, data: any) => {
      if (isOperation(handlers.selectNode)) handlers.selectNode(event, data);
    });
    element.on('open_all.jstree', (event: any, data: any) => {
      if (isOperation(handlers.openAll)) handlers.openAll(event, data);
    });
  }

  // --- selection rules -----------------------------------------------------------------------

  private isStructureNode(node: any): boolean {
    // Also takes the {} that getTopSelectedNode returns for an empty selection, and the false of
    // an unknown id; both count as no structure node.
    return !!node && STRUCTURE_NODE_TYPES.includes(node.original?.nodeType);
  }

  /**
   * Reports a node and, if asked, carries its state to its descendants. For node a with
   * descendants b and c, the flags true, true, false select b and c and report a, b, c; with the
   * last flag true only b and c are reported. Nothing happens unless the core is set to multiple
   * selection.
   */
  handleNodeSelection(
    treeId: string,
    node: TreeNode,
    nodeState: boolean,
    selectChildren: boolean,
    selectChildrenOnly: boolean,
  ): void {
    const tree = this.treeOf(treeId);
    if (!tree || this.core.multiple !== true) return;
    // A disabled node is taken out of the selection and neither it nor its descendants are
    // reported.
    if (node.state?.disabled) {
      tree.deselect_node(node);
      return;
    }
    if (!selectChildrenOnly) this.selectionCallback?.(node.id);
    if (selectChildren) {
      for (const id of [...(node.children_d ?? [])]) {
        // The true argument suppresses the control's event; without it each descendant would come
        // back through the changed listener and spread again.
        if (nodeState) tree.select_node(id, true, false);
        else tree.deselect_node(id, true);
        // Called for selecting and deselecting alike, with the id alone, so the receiver must work
        // out the direction itself.
        this.selectionCallback?.(id);
      }
    }
  }

  /**
   * Applies the default rules to one changed event. Shift rebuilds the reported selection from the
   * whole list, a plain click starts afresh, Ctrl adds or removes, and a change without a mouse
   * event is added to what is there.
   */
  private handleDefaultChange(treeId: string, data: any): void {
    const tree = this.treeOf(treeId);
    const node: TreeNode | undefined = data?.node;
    // Changes that concern no single node, such as a general deselect, end here.
    if (!tree || !node) return;
    const nodeState = !!node.state?.selected;
    const event = data.event;
    let skipChanged = false;
    if (event && event.shiftKey) {
      // The first selected id decides for the whole range: a structure node there means the range
      // is dropped for the clicked node.
      const first = tree.get_node((data.selected ?? [])[0]);
      if (!this.isStructureNode(first)) {
        this.clearSelectionCallback?.();
        for (const id of [...(data.selected ?? [])]) {
          const selected = tree.get_node(id);
          if (selected) this.handleNodeSelection(treeId, selected, true, true, false);
        }
      } else {
        // The select_node call below raises its own changed event without a mouse event. That
        // inner pass ends in the last branch and calls the changed callback, so this pass stays
        // silent to avoid a second call.
        skipChanged = true;
        this.clearTreeSelection(treeId);
        tree.select_node(node, false, false);
      }
    } else if (event && !event.ctrlKey && this.clearSelectionCallback) {
      // Cleared before reporting, so the receiver ends with just the clicked node and its
      // descendants.
      this.clearSelectionCallback();
      this.handleNodeSelection(treeId, node, nodeState, true, false);
    } else if (event && event.ctrlKey && this.clearSelectionCallback) {
      // Asks for full nodes, because isStructureNode needs the original record and not an id.
      const top = this.getTopSelectedNode(treeId, true);
      if (this.isStructureNode(top)) {
        this.clearTreeSelection(treeId);
        tree.select_node(node, false, false);
      } else {
        this.handleNodeSelection(treeId, node, nodeState, true, false);
      }
    } else {
      this.handleNodeSelection(treeId, node, nodeState, true, false);
    }
    // Runs after the selection callbacks, so the receiver already has the complete set of ids.
    if (!skipChanged) this.changedCallback?.();
  }

  // --- tree-wide operations ------------------------------------------------------------------

  /** The tree held since the build, else the control's tree of the element, else null. */
  private treeOf(treeId?: string): any {
    if (this.tree) return this.tree;
    if (!treeId || typeof treeId !== 'string') return null;
    return treeReference(treeId);
  }

  refresh(treeId: string, skipLoading?: boolean, forgetState?: boolean): boolean {
    const tree = this.treeOf(treeId);
    if (tree) {
      // Raised before the call, so selection events from the refresh itself are muted too.
      this.treeRefreshing = true;
      tree.refresh(!!skipLoading, !!forgetState);
    }
    return this.treeRefreshing;
  }

  clearTreeSelection(treeId: string): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    // The event is suppressed, so the clear callback at the end is what tells the caller.
    tree.deselect_all(true);
    // The state plugin's stored copy goes as well; otherwise the next build would bring the old
    // selection back.
    if (this.plugins.includes('state') && isOperation(tree.clear_state)) tree.clear_state();
    this.clearSelectionCallback?.();
  }

  /**
   * Names the selection if it is one complete branch: one topmost selected node whose direct
   * children are all selected. The first path part is dropped, so 'Root|North|Files' gives 'North
   * - Files - ', and a path of one part gives ''.
   */
  computeSelectedPath(treeId: string): string {
    const tree = this.treeOf(treeId);
    if (!tree) return '';
    const top: TreeNode[] = tree.get_top_selected(true);
    if (top.length !== 1) return '';
    const node = top[0];
    if (node.children.some((id) => !tree.is_selected(id))) return '';
    const parts = String(tree.get_path(node, '|') || '').split('|');
    if (parts.length === 1) return '';
    const rest = parts.slice(1);
    let text = rest.join(' - ');
    // Long paths keep their first and last part. Five names of 30 characters make 150 plus 4
    // separators of 3, so 162, and shrink to 'first - ... - last'.
    if (text.length > 107) text = `${rest[0]} - ... - ${rest[rest.length - 1]}`;
    return `${text} - `;
  }

  searchTree(treeId: string, text: string): void {
    this.treeOf(treeId)?.search(text);
  }

  clearSearch(treeId: string): void {
    this.treeOf(treeId)?.clear_search();
  }

  /**
   * Reports the current selection again without changing descendants; selected descendants have
   * their own entry in the list.
   */
  handleTreeCache(treeId: string): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    for (const node of tree.get_selected(true) as TreeNode[])
      this.handleNodeSelection(treeId, node, true, false, false);
  }

  /**
   * Completes partly selected branches. If a is selected with descendants b and c, and b is
   * selected too, only c is added and reported.
   */
  handleUnselectedChildren(treeId: string): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    for (const node of tree.get_selected(true) as TreeNode[]) {
      for (const id of node.children_d) {
        if (tree.is_selected(id)) continue;
        tree.select_node(id, true, false);
        this.selectionCallback?.(id);
      }
    }
  }

  openNode(treeId: string, id: string): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    const node = tree.get_node(id);
    if (node) tree.open_node(node);
  }

  expandAll(treeId: string): void {
    this.treeOf(treeId)?.open_all();
  }

  /**
   * null means there is no tree, false means the tree has no such node or the reference was empty.
   */
  getNode(treeId: string, node: unknown): TreeNode | false | null {
    const tree = this.treeOf(treeId);
    if (!tree) return null;
    if (node === null || node === undefined || node === '') return false;
    return tree.get_node(node) || false;
  }

  getJson(treeId: string, id: string, flat: boolean, noData: boolean): unknown {
    const tree = this.treeOf(treeId);
    if (!tree) return null;
    return tree.get_json(id, { flat: !!flat, no_data: !!noData });
  }

  /**
   * Unsubscribing stops both the reply and the error path, so no late answer reaches a tree that
   * is being taken down.
   */
  private cancelPending(): void {
    this.destroyed = true;
    if (this.buildTimer !== null) clearTimeout(this.buildTimer);
    this.buildTimer = null;
    for (const request of this.requests) request.unsubscribe();
    this.requests.clear();
  }

  destroy(treeId: string, keepHtml?: boolean): void {
    // Comes first so that a pending build cannot create a tree after this call.
    this.cancelPending();
    const tree = this.treeOf(treeId);
    if (tree) tree.destroy(!!keepHtml);
  }

  getSelectedNodes(treeId: string, full?: boolean): any[] {
    const tree = this.treeOf(treeId);
    if (!tree) return [];
    return tree.get_selected(!!full);
  }

  getTopSelectedNode(treeId: string, full?: boolean): any {
    const tree = this.treeOf(treeId);
    if (!tree) return {};
    const top = tree.get_top_selected(!!full);
    // An empty selection gives {} so that callers can read properties without a check. Without
    // `full` the result is an id, not a node.
    return top.length ? top[0] : {};
  }

  renameNode(treeId: string, node: unknown, text: string): void {
    this.treeOf(treeId)?.rename_node(node, text);
  }

  createNode(
    treeId: string,
    parentId: string | null,
    records: TreeNodeRecord | TreeNodeRecord[],
  ): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    const list = Array.isArray(records) ? records : [records];
    cleanRecords(list);
    const parent = parentId === null || parentId === undefined ? '#' : parentId;
    // Appending one after the other keeps the order of the list.
    for (const record of list) tree.create_node(parent, record, 'last');
    if (parentId !== null && parentId !== undefined) {
      const parentNode = tree.get_node(parentId);
      // Marks the parent as loaded so that opening it later does not ask for its children again.
      // The root case skips this.
      if (parentNode) parentNode.state.loaded = true;
    }
  }

  toggleNode(treeId: string, id: unknown): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    const node = tree.get_node(id);
    if (node) tree.toggle_node(node);
  }

  setNodeIcon(treeId: string, id: unknown, icon?: string): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    const node = tree.get_node(id);
    if (!node) return;
    const own = iconClasses(node.original?.icon);
    // A missing or empty icon falls back to the one in the original record. A given icon that
    // cleans to nothing does not: 'a/b.png' ends as '' and the next line turns that into the
    // default icon.
    const wanted = typeof icon === 'string' && icon !== '' ? iconClasses(icon) : own;
    tree.set_icon(node, wanted || true);
  }

  selectNode(treeId: string, node: unknown): void {
    this.treeOf(treeId)?.select_node(node, false, false);
  }

  deselectAll(treeId: string): void {
    // Suppresses the event and, unlike clearTreeSelection, leaves the stored state and the clear
    // callback alone.
    this.treeOf(treeId)?.deselect_all(true);
  }

  rootCount(treeId: string): number | null {
    const tree = this.treeOf(treeId);
    if (!tree) return null;
    return tree.get_node('#').children.length;
  }

  /**
   * The flat form lists nodes of every depth in one array, so disabling or enabling takes one call
   * instead of a walk.
   */
  private everyNode(tree: any): string[] {
    return (tree.get_json('#', { flat: true }) as { id: string }[]).map((n) => n.id);
  }

  disableTree(treeId: string): void {
    const tree = this.treeOf(treeId);
    if (tree) tree.disable_node(this.everyNode(tree));
  }

  enableTree(treeId: string): void {
    const tree = this.treeOf(treeId);
    if (tree) tree.enable_node(this.everyNode(tree));
  }

  create(
    treeId: string,
    request: NewNodeRequest | null | undefined,
    callback: (node: TreeNode) => void,
  ): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    // Without a request the new node is a folder at the top level, using the text and icon
    // remembered from the build.
    if (!request) {
      request = {
        reference: '#',
        item: {
          children: false,
          hasChildDirectories: false,
          hasFiles: false,
          icon: this.newNodeIcon,
          nodeType: structureNodeType.folder,
          originalText: this.newNodeText,
          text: this.newNodeText,
          parent: '',
        },
      };
    } else {
      request.item.text = this.newNodeText;
      request.item.originalText = this.newNodeText;
    }
    if (request.item && typeof request.item.icon === 'string')
      request.item.icon = iconClasses(request.item.icon);
    const parent = tree.get_node(request.reference);
    // a folder whose children are not loaded (never listed, reset, or failed) loads them
    // first: the control then creates the node, and only then can it be edited
    tree.create_node(parent, request.item, 'last', (made: TreeNode) => {
      // Creation may wait for a load, so the handler can be destroyed before this runs.
      if (this.destroyed) return;
      const created = tree.get_node(made.id);
      if (!created) return;
      // The caller is told after editing ends. The node is looked up again to pass its current
      // form, with the control's argument as fallback if it is gone.
      tree.edit(created, created.text, (node: TreeNode) =>
        callback(tree.get_node(node.id) || node),
      );
    });
  }

  deleteNode(treeId: string, record: { id?: string } | null | undefined): void {
    const tree = this.treeOf(treeId);
    if (!tree || !record) return;
    tree.delete_node(record.id);
  }

  /**
   * Puts a folder back to the state of one whose children were not listed yet, so that opening it
   * loads them afresh.
   */
  resetChildren(treeId: string, id: string): void {
    const tree = this.treeOf(treeId);
    if (!tree) return;
    const node = tree.get_node(id);
    if (!node) return;
    // Works on a copy, because delete_node shortens the same list and the loop would skip entries.
    for (const child of [...node.children]) {
      if (tree.get_node(child)) tree.delete_node(child);
    }
    // `selected` is cleared here and in the control's list below, because select_node ignores a
    // node already flagged as selected and would raise no event.
    Object.assign(node.state, {
      loaded: false,
      loading: false,
      opened: false,
      failed: false,
      selected: false,
    });
    if (node.original) node.original.hasChildDirectories = true;
    // The root has no row to redraw and cannot be selected, so it stops after the state reset.
    if (node.id !== '#') {
      // the control keeps its own selection list beside the node's flag
      tree._data.core.selected = tree._data.core.selected.filter((s: string) => s !== node.id);
      tree.redraw_node(node.id, false);
      tree.select_node(node, false, false);
    }
  }

  treeDestroy(treeId: string): void {
    this.cancelPending();
    const tree = this.treeOf(treeId);
    if (!tree) return;
    // Emptying the root must not prevent the teardown: an error there is written to the console
    // and the control is still destroyed.
    try {
      this.resetChildren(treeId, '#');
    } catch (error) {
      console.error(error);
    }
    tree.destroy(false);
  }
}
