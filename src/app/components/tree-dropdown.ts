/* eslint-disable @typescript-eslint/no-explicit-any -- node records come from the service */
import { Directive, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Log } from '../frame/core/log';
import { UrlHelper } from '../frame/core/url-helper';
import { params, structureParameters, TreeEventHandlers } from '../models/tree';
import { structureNodeType } from './component-enums';
import { TreeHandler, TreeHandlerInstance } from './tree-handler';

/** An input the host gives as an operation without arguments; a plain value counts as absent. */
type Given<T> = (() => T) | T | null | undefined;

/** What the structure dropdown reads from its host, each given as an operation. */
export interface TreeDropdownInputs {
  rootEntityId?: Given<string>;
  preselect?: Given<boolean>;
  preselectOnOpenAll?: Given<boolean>;
  multiselect?: Given<boolean>;
  plugins?: Given<string[]>;
  /**
   * Falls back to the root entity's identifier when absent or empty.
   */
  preselectedNodeId?: Given<string>;
  events?: Given<TreeEventHandlers>;
  includedNodeTypes?: Given<unknown[]>;
  disabledNodeTypes?: Given<unknown[]>;
  disableDisconnectedAgents?: Given<boolean>;
  disableStaleAgents?: Given<boolean>;
  disableAtLevel?: Given<boolean>;
  disableLevel?: Given<number>;
}

/** The level sent for `disableAtLevel`: 1 − level up to 1, else 1. */
export function disableAtLevelFor(enabled: boolean, level: number): number {
  if (!enabled) return -1;
  return level <= 1 ? 1 - level : 1;
}

/**
 * `TreeDropdownCtrl`: picks one node of a partner structure from a tree the service sends node
 * by node. Placed as `[treeDropdown]` with `#d="treeDropdown"`; the view reads `expanded`,
 * `selectedNodeText`, `selectedNodeId` and `selectedNode`.
 */
@Directive({ selector: '[treeDropdown]', exportAs: 'treeDropdown' })
export class TreeDropdownCtrl implements OnInit, OnDestroy {
  private readonly treeHandlerService = inject(TreeHandler);
  private readonly urlHelper = inject(UrlHelper);
  private readonly log = inject(Log);

  /** Identifier of the element that holds the tree, without "#". */
  @Input() treeId = '';
  /**
   * Inputs are read once, in ngOnInit; a binding that changes later has no effect on the tree.
   */
  @Input() rootEntityId?: Given<string>;
  @Input() preselect?: Given<boolean>;
  @Input() preselectOnOpenAll?: Given<boolean>;
  @Input() multiselect?: Given<boolean>;
  @Input() plugins?: Given<string[]>;
  @Input() preselectedNodeId?: Given<string>;
  @Input() events?: Given<TreeEventHandlers>;
  @Input() includedNodeTypes?: Given<unknown[]>;
  @Input() disabledNodeTypes?: Given<unknown[]>;
  @Input() disableDisconnectedAgents?: Given<boolean>;
  @Input() disableStaleAgents?: Given<boolean>;
  @Input() disableAtLevel?: Given<boolean>;
  @Input() disableLevel?: Given<number>;

  expanded = false;
  selectedNodeText: string | undefined;
  selectedNodeId: string | undefined;
  selectedNode: any;

  /**
   * One per directive, made first thing in ngOnInit; tree follows only when the asynchronous build
   * resolves, so it is null until then.
   */
  treeHandler: TreeHandlerInstance | null = null;
  tree: any = null;
  private selector = '';
  /**
   * The inputs as resolved by ngOnInit, with defaults filled in. It stays undefined when ngOnInit
   * gives up, so initialize() must not run before ngOnInit has succeeded.
   */
  private values!: {
    rootEntityId: string;
    preselect: boolean;
    preselectOnOpenAll: boolean;
    multiselect: boolean;
    plugins: string[];
    preselectedNodeId: string;
    events: TreeEventHandlers;
    includedNodeTypes: unknown[];
    disabledNodeTypes: unknown[];
    disableDisconnectedAgents: boolean;
    disableStaleAgents: boolean;
    disableAtLevel: boolean;
    disableLevel: number;
  };
  /**
   * Holds the waiting initialize() call; null before it is scheduled and once it has run.
   */
  private setupTimer: ReturnType<typeof setTimeout> | null = null;
  private tearDown: (() => void) | null = null;

  /** The host's value, or the default when the input is no operation or gives nothing. */
  private safeAssign<T>(given: unknown, fallback: T, list = false): T {
    // Anything but a function is ignored, and a function that gives '', 0, false or null also
    // yields the default. With list set, a non-array counts as nothing, so the request never
    // carries a lone value where a list belongs.
    if (typeof given !== 'function') return fallback;
    const value = given();
    if (!value) return fallback;
    if (list && !Array.isArray(value)) return fallback;
    return value as T;
  }

  ngOnInit(): void {
    this.treeHandler = this.treeHandlerService.create();
    this.selector = `#${this.treeId}`;
    const rootEntityId = this.safeAssign(this.rootEntityId, '');
    // Without an element or a root entity there is nothing to load: neither the timer nor tearDown
    // is set, so ngOnDestroy has nothing to undo.
    if (!this.treeId || !rootEntityId) {
      this.log.error('UIERR_TREEDROPDOWN_001', ': Could not initialise Tree Dropdown');
      return;
    }
    this.values = {
      rootEntityId,
      preselect: this.safeAssign(this.preselect, false),
      preselectOnOpenAll: this.safeAssign(this.preselectOnOpenAll, false),
      multiselect: this.safeAssign(this.multiselect, false),
      plugins: this.safeAssign<string[]>(this.plugins, [], true),
      preselectedNodeId: this.safeAssign(this.preselectedNodeId, rootEntityId),
      events: this.safeAssign<TreeEventHandlers>(this.events, {}),
      includedNodeTypes: this.safeAssign<unknown[]>(this.includedNodeTypes, [], true),
      disabledNodeTypes: this.safeAssign<unknown[]>(this.disabledNodeTypes, [], true),
      disableDisconnectedAgents: this.safeAssign(this.disableDisconnectedAgents, false),
      disableStaleAgents: this.safeAssign(this.disableStaleAgents, false),
      disableAtLevel: this.safeAssign(this.disableAtLevel, false),
      disableLevel: this.safeAssign(this.disableLevel, 0),
    };
    this.tearDown = () => {
      try {
        this.treeHandler?.destroy(this.selector, false);
      } catch (e) {
        this.log.error('UIERR_TREEDROPDOWN_003', e);
        throw e;
      }
    };
    // Waits one timer turn because the element named by treeId may stand after this directive in
    // the host's template and not be in the page yet.
    this.setupTimer = setTimeout(() => {
      this.setupTimer = null;
      this.initialize();
    }, 0);
  }

  initialize(): void {
    try {
      const v = this.values;
      const request = structureParameters();
      request.entityId = v.rootEntityId;
      // Only a start value: the tree handler writes the identifier of the node being loaded into
      // this record for each request.
      request.nodeId = '';
      request.nodeType = structureNodeType.msp;
      request.includeNodeTypes = v.includedNodeTypes;
      request.disableNodeTypes = v.disabledNodeTypes;
      request.disableAtLevel = disableAtLevelFor(v.disableAtLevel, v.disableLevel);
      request.disableDisconnectedAgents = v.disableDisconnectedAgents;
      request.disableStaleAgents = v.disableStaleAgents;

      const records = params();
      const core = records.core();
      core.url = `${this.urlHelper.retrieveUrlPrefix()}partner/structure/`;
      core.entityId = v.rootEntityId;
      core.structureParameters = request;
      core.multiple = v.multiselect;

      const host = v.events as Record<string, any>;
      // The host's handlers are copied into a new record, and the wrappers below replace the
      // copies only. pass looks the name up in the untouched host record; if both were one object,
      // each wrapper would call itself without end. Handlers without a wrapper go to the tree as
      // the host gave them.
      const handlers: TreeEventHandlers = Object.assign(records.eventHandlers(), host);
      const pass = (name: string, ...args: unknown[]) => {
        if (typeof host[name] === 'function') host[name](...args);
      };
      handlers.loadNode = (event, data) => pass('loadNode', event, data);
      handlers.closeNode = (event, data) => pass('closeNode', event, data);
      handlers.openAll = (event, data) => {
        pass('openAll', event, data);
        // Now that the nodes are open, the lookup can find one deep in the tree. This runs on each
        // openAll event, not just the first.
        if (v.preselectOnOpenAll) this.preselectNode();
      };
      handlers.ready = () => {
        pass('ready');
        this.expanded = false;
        // expandAll leads to openAll, where preselectNode runs if preselectOnOpenAll is set; with
        // preselect alone the node is selected right here, and must already be loaded to be found.
        if (!v.preselect && !v.preselectOnOpenAll) return;
        this.treeHandler!.expandAll(this.selector);
        if (!v.preselectOnOpenAll) this.preselectNode();
      };
      handlers.changed = (event, data) => {
        pass('changed', event, data);
        const selected = data?.selected;
        // With none or several nodes selected the outputs keep the last single choice and the
        // panel stays as it is.
        if (!Array.isArray(selected) || selected.length !== 1) return;
        const node = data.instance?.get_node(selected[0]);
        if (!node) return;
        this.selectedNodeText = node.original?.originalText;
        this.selectedNodeId = node.id;
        this.selectedNode = node.original;
        this.expanded = false;
      };

      // The records go in before initTree, whose build checks them and fails on a missing url or
      // ready handler.
      const handler = this.treeHandler!;
      handler.setCore(core);
      handler.setEventHandlers(handlers);
      handler.setPlugins(v.plugins);
      handler.initTree(this.selector).then((tree) => (this.tree = tree));
    } catch (e) {
      this.log.error('UIERR_TREEDROPDOWN_002', e);
      throw e;
    }
  }

  private preselectNode(): void {
    const id = this.values.preselectedNodeId;
    if (!id) return;
    const node = this.treeHandler!.getNode(this.selector, id);
    // A missing or disabled node leaves the selection untouched; otherwise selectNode raises
    // changed, which is where the outputs are set.
    if (!node || node.state?.disabled || !node.original) return;
    this.treeHandler!.selectNode(this.selector, node);
  }

  ngOnDestroy(): void {
    // A directive destroyed before the timer fires must not build a tree for an element that is
    // going away; tearDown then clears whatever the handler built.
    if (this.setupTimer !== null) clearTimeout(this.setupTimer);
    this.tearDown?.();
  }
}
