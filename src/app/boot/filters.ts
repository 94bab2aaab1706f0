// The filters of the console.
import '../frame/filters';
export {};
