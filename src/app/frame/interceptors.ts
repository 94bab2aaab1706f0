import { HttpInterceptorFn } from '@angular/common/http';

/**
 * The request pipeline, in its fixed order: authentication, cache, response, loader.
 * Replies pass back through them in the reverse order.
 */
export const HTTP_INTERCEPTORS_IN_ORDER: HttpInterceptorFn[] = [];
