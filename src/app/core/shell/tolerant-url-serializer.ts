import { inject, Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';
import { DiagnosticLog } from '../platform/diagnostic-log';

/** A path segment that URL resolution climbs by. */
const DOT_SEGMENT = /^\.{1,2}$/;

/**
 * Reads addresses as the router does, except that one it cannot read (a broken percent escape
 * such as "/%E0%A4") stands for the start address instead of failing.
 *
 * A route parameter of "." or ".." is written with an empty matrix part ("..;"): no escape keeps
 * a dot segment out of the browser's URL resolution, which would turn "/video/watch/.." into
 * "/video/" on reload; the router reads "..;" back as the segment "..".
 */
@Injectable()
export class TolerantUrlSerializer extends DefaultUrlSerializer {
  private readonly log = inject(DiagnosticLog);

  override parse(url: string): UrlTree {
    try {
      return super.parse(url);
    } catch {
      this.log.log(`address ${url.slice(0, 200)} cannot be read; the start address is shown`);
      return super.parse('/');
    }
  }

  override serialize(tree: UrlTree): string {
    const url = super.serialize(tree);
    const end = url.search(/[?#]/);
    const path = end < 0 ? url : url.slice(0, end);
    const kept = path.split('/').map((segment, i) => (i > 0 && DOT_SEGMENT.test(segment) ? `${segment};` : segment)).join('/');
    return end < 0 ? kept : kept + url.slice(end);
  }
}
