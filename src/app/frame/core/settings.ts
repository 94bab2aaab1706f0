/**
 * Outside addresses the console may open in the system's browser. They are settings of the
 * installation, kept together here so that a deployment changes them in one place.
 */
export const HUX_BASE_URL = 'https://portal.tessensecurity.example/';
export const SUPPORT_PAGE_URL = 'https://support.tessensecurity.example/mordane';
export const KNOWLEDGE_BASE_URL = 'https://support.tessensecurity.example/kb/';
export const SUPPORT_EMAIL = 'support@tessensecurity.example';
export const SUPPORT_WEB_URL = 'https://www.tessensecurity.example/support';
/** Knowledge-base article on signing in, linked from the sign-in screen's credentials help. */
export const SIGN_IN_HELP_URL = `${KNOWLEDGE_BASE_URL}signing-in`;
/** Knowledge-base article for administrators upgrading from the previous major version. */
export const UPGRADE_KB_ARTICLE_URL = `${KNOWLEDGE_BASE_URL}upgrading-from-v6`;
/** Knowledge-base article on the backup health monitor, linked from its description. */
export const BACKUP_HEALTH_MONITOR_KB_URL = `${KNOWLEDGE_BASE_URL}backup-health-monitor`;
