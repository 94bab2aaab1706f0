// The factories of the console.
export {};
import '../frame/state';
import '../frame/native';
