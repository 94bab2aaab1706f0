import { randomBytes, randomUUID } from 'node:crypto';

export type DatasetName = 'demo' | 'small' | 'large';

export interface Credential {
  username: string;
  password: string;
}

export interface ModelOptions {
  dataset?: DatasetName;
  /** Sign-in credentials of this machine's administrator. */
  credentials?: Credential;
}

/** A machine the service can be asked to work with at sign-in. */
export interface Machine {
  /** Addresses that name it (compared without regard to case). */
  addresses: string[];
  name: string;
  domain: string;
  users: Credential[];
}

export interface Session {
  jsonWebToken: string;
  appVersion: string;
  serverAddress: string;
  agentMachineName: string;
  username: string;
  domain: string | null;
  connectionType: number;
  entity: { id: string; name: string };
}

export const APP_VERSION = '9.20.0';
export const DEFAULT_CREDENTIALS: Credential = {
  username: 'Administrator',
  password: 'Mordane-Demo-1',
};

/**
 * The in-memory state of one simulated Mordane server. Areas read and change it; a change is
 * seen by the next read. Time-driven state (job progress, boots) is advanced from `now()`,
 * which the control interface can move forward.
 */
export class SimModel {
  readonly dataset: DatasetName;
  clockOffset = 0;

  readonly local: Machine;
  readonly remotes: Machine[];
  readonly sessions = new Map<string, Session>();
  readonly entityId = randomUUID();

  prereq = { IsV8ProfileSupported: false, ProfileAlreadyMigrated: false };
  profileMigrationToolPath = 'C:\\Program Files\\Tessensecurity\\Mordane\\ProfileMigrationTool.exe';

  dataVerificationStatus = { lastScanFailed: false, corruptionDetected: false };

  /** Stored global flags ("global/get", "global/set"). */
  readonly globals = new Map<string, unknown>([['V7MigrateAccountsSeen', false]]);
  migrationStatus = { migrationError: false, migrationComplete: true, messageSeen: false };
  configBackupPassword: string | null = null;

  /** The portal link. */
  hux = {
    registered: false,
    displayName: '',
    connectionStatus: 1,
    disconnectedReason: 1,
    minutesToReconnect: 0,
  };

  /** Replicas whose next boot fails; "*" for any replica. */
  readonly failingBoots = new Set<string>();
  /** Reachability forced by the control interface, by host id. */
  readonly forcedReachability = new Map<string, boolean>();

  constructor(options: ModelOptions = {}) {
    this.dataset = options.dataset ?? 'demo';
    const admin = options.credentials ?? DEFAULT_CREDENTIALS;
    this.local = {
      addresses: ['localhost', '127.0.0.1', 'mrd-srv01'],
      name: 'MRD-SRV01',
      domain: 'CORP',
      users: [admin],
    };
    this.remotes = [
      {
        addresses: ['10.20.0.15', 'mrd-branch02', 'mrd-branch02.corp.example'],
        name: 'MRD-BRANCH02',
        domain: 'CORP',
        users: [admin],
      },
    ];
  }

  now(): number {
    return Date.now() + this.clockOffset;
  }

  /** Opens a session for a machine and returns the session record. */
  openSession(
    machine: Machine,
    serverAddress: string,
    username: string,
    domain: string | null,
    type: number,
  ): Session {
    const session: Session = {
      jsonWebToken: randomBytes(32).toString('base64url'),
      appVersion: APP_VERSION,
      serverAddress: machine === this.local ? machine.name : serverAddress,
      agentMachineName: machine.name,
      username,
      domain,
      connectionType: type,
      entity: { id: this.entityId, name: machine.name },
    };
    this.sessions.set(session.jsonWebToken, session);
    return session;
  }

  /** Ends one session, or every session when no token is given. */
  dropSessions(token?: string): number {
    if (token === undefined) {
      const n = this.sessions.size;
      this.sessions.clear();
      return n;
    }
    return this.sessions.delete(token) ? 1 : 0;
  }

  /** Moves time-driven state on to `now()`; called before every request is answered. */
  advance(): void {
    // Jobs, boots and host checks are advanced here once they exist in the model.
  }

  failNextBoot(replicaId?: string): void {
    this.failingBoots.add(replicaId ?? '*');
  }

  setHostReachable(hostId: string, reachable: boolean): void {
    this.forcedReachability.set(hostId, reachable);
  }

  huxStatus() {
    return {
      displayName: this.hux.displayName,
      connectionStatus: this.hux.connectionStatus,
      disconnectedReason: this.hux.disconnectedReason,
      minutesToReconnect: this.hux.minutesToReconnect,
    };
  }

  /** The heartbeat payload for one session. */
  heartbeat(_token: string) {
    return {
      activity: [] as unknown[],
      huxStatus: this.huxStatus(),
      completeReplicationJobs: [] as unknown[],
      replicationBootStatus: [] as unknown[],
      replicationTargetHostConnectionStatus: [] as unknown[],
    };
  }

  findMachine(address: string): Machine | undefined {
    const key = address.trim().toLowerCase();
    return [this.local, ...this.remotes].find((m) => m.addresses.includes(key));
  }
}
