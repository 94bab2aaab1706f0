// The filters of the console.
import '../frame/core/filters';
export {};
