// Option records of the tree handler, and the request records of the structure tree dropdown.
// Every call gives a new record with new lists and maps, so two trees never share one.

/** A node record as a screen or the service gives it; the screen may add fields of its own. */
export interface TreeNodeRecord {
  id?: string;
  text?: string;
  icon?: string | boolean;
  children?: TreeNodeRecord[] | boolean;
  state?: Partial<TreeNodeState>;
  [field: string]: unknown;
}

export interface TreeNodeState {
  opened: boolean;
  selected: boolean;
  disabled: boolean;
  loaded: boolean;
  loading: boolean;
  failed: boolean;
}

export interface TreeCore {
  isAjax: boolean;
  url: string;
  multiple: boolean;
  data: TreeNodeRecord[];
  structureParameters?: StructureParameters;
  /** Sent in place of the root "#" in server-loading mode. */
  entityId?: string;
  error?: (request: TreeNodeRequestInfo, statusText: string, errorText: string) => void;
  success?: (reply: unknown, statusText: string, request: TreeNodeRequestInfo) => void;
}

/** What the handler tells the core record's callbacks about one node request. */
export interface TreeNodeRequestInfo {
  url: string;
  method: 'POST';
  body: string;
}

export interface TreeSearch {
  isAjax: boolean;
  url: string;
  showOnlyMatches?: boolean;
  searchParameters?: Record<string, unknown>;
}

export interface TreeStateSettings {
  key: string;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the control's event and data records */
export type TreeEventHandler = (event: any, data: any) => void;

export interface TreeEventHandlers {
  stateReady?: () => void;
  ready?: () => void;
  loadNode?: TreeEventHandler;
  changed?: TreeEventHandler;
  refresh?: () => void;
  closeNode?: TreeEventHandler;
  afterOpenNode?: (data: any) => void;
  click?: (event: any) => void;
  selectNode?: TreeEventHandler;
  openAll?: TreeEventHandler;
}

/** The record a context-menu item's action receives; `create` takes it as its request. */
export interface TreeMenuAction {
  reference: any;
  item: any;
  [field: string]: unknown;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface TreeMenuItem {
  label: string;
  icon: string;
  action: (action: TreeMenuAction) => void;
  _disabled?: (...args: unknown[]) => boolean;
}

export interface TreeContext {
  items: Record<string, TreeMenuItem>;
  newNodeIcon: string;
  newNodeText: string;
  selectNode: boolean;
  showAtNode: boolean;
  hideOnMouseleave: boolean;
  addItems: (
    name: string,
    label: string,
    icon: string,
    action: TreeMenuItem['action'],
    disableCallback?: TreeMenuItem['_disabled'],
  ) => void;
}

export interface TreeParams {
  core(): TreeCore;
  search(): TreeSearch;
  state(): TreeStateSettings;
  eventHandlers(): TreeEventHandlers;
  context(): TreeContext;
}

/** `model.tree.params`: a new set of record makers; each maker gives a fresh record. */
export function params(): TreeParams {
  return {
    core: () => ({ isAjax: true, url: '', multiple: true, data: [] }),
    search: () => ({ isAjax: true, url: '' }),
    state: () => ({ key: '' }),
    eventHandlers: () => ({}),
    context: () => {
      const context: TreeContext = {
        items: {},
        newNodeIcon: '',
        newNodeText: '',
        selectNode: true,
        showAtNode: true,
        hideOnMouseleave: true,
        addItems(name, label, icon, action, disableCallback) {
          const item: TreeMenuItem = { label, icon, action };
          if (disableCallback) item._disabled = disableCallback;
          context.items[name] = item;
        },
      };
      return context;
    },
  };
}

/** The body of every node request of the structure tree dropdown. */
export interface StructureParameters {
  entityId: string;
  agentId: string;
  nodeId: string;
  nodeType: number | string;
  includeNodeTypes: unknown[];
  disableNodeTypes: unknown[];
  disableAtLevel: number;
  disableDisconnectedAgents: boolean;
  disableStaleAgents: boolean;
}

/** `model.common.structureParameters`. */
export function structureParameters(): StructureParameters {
  return {
    entityId: '',
    agentId: '',
    nodeId: '',
    nodeType: '',
    includeNodeTypes: [],
    disableNodeTypes: [],
    disableAtLevel: -1,
    disableDisconnectedAgents: false,
    disableStaleAgents: false,
  };
}

/** `model.common.structureFilters`; fields without a default stay absent until set. */
export interface StructureFilters {
  parentIds: unknown[];
  topLevelNodeType: number;
  offset: number;
  limit: number;
  agentId: string;
  entityTypeCode: string;
  sortField: string;
  sortAscending?: boolean;
  hasPortalAccess?: boolean;
  searchString: string;
  hyperV?: boolean;
  vmware?: boolean;
  lastContact?: unknown;
  staleBackup?: boolean;
  failedBackup?: boolean;
  noBackupSchedule?: boolean;
  staleOffsiteCopy?: boolean;
  failedOffsiteCopy?: boolean;
  noOffsiteCopySchedule?: boolean;
  includeConfigured: boolean;
  onlyIssues: boolean;
  includeUnconfigured?: boolean;
  includeAgentCount?: boolean;
  agentIssues?: boolean;
  includeContacts: boolean;
  savedSearchId: string;
  starredYes: boolean;
  starredNo: boolean;
  accountId: string;
}

export function structureFilters(): StructureFilters {
  return {
    parentIds: [],
    topLevelNodeType: 0,
    offset: 0,
    limit: 0,
    agentId: '',
    entityTypeCode: '',
    sortField: '',
    searchString: '',
    includeConfigured: true,
    onlyIssues: false,
    includeContacts: false,
    savedSearchId: '',
    starredYes: false,
    starredNo: false,
    accountId: '',
  };
}

/** The group as the aggregate `model` exposes it: `model.tree.params()`. */
export const tree = Object.freeze({ params });

/** The structure records, which the aggregate `model` files under `model.common`. */
export const structure = Object.freeze({ structureParameters, structureFilters });
