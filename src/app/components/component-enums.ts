// The enumeration sets the shared widgets compare against.
export { gridEventTypes, hostAccessibilityStatus, structureNodeType } from '../enums';
