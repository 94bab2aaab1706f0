/** Operating system or hypervisor version of a replica's host: Windows from 10, vSphere from 50. */
export const hostOperatingSystemType = Object.freeze({
  unknown: 0,
  windowsClient: 10,
  unsupportedWindowsServer: 11,
  windowsServer2008R2: 12,
  windowsServer2012: 13,
  windowsServer2012R2: 14,
  windowsServer2016: 15,
  windowsServerBuild1709: 16,
  vSphere50: 50,
  vSphere51: 51,
  vSphere55: 55,
  vSphere60: 60,
  vSphere65: 65,
  vSphere67: 67,
  vSphere70: 70,
  vSphere80: 80,
} as const);
