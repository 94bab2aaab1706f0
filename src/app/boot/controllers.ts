// The controllers of the console.
import '../frame/access-shell';
import '../frame/sign-in';
import '../frame/session-expired';
import '../frame/app-shell';
export {};
