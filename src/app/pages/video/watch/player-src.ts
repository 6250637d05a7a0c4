import { Directive, ElementRef, inject, Input } from '@angular/core';
import { EmbedAddress } from './embed-address';

/**
 * Points the player's frame at an address `embedAddress` built, in place of a `[src]` binding:
 * that binding takes only an address marked trusted, and the marking brings Angular's whole HTML
 * sanitizer into the start files. The address type admits nothing else.
 */
@Directive({ selector: 'iframe[appPlayerSrc]' })
export class PlayerSrc {
  private readonly frame = inject<ElementRef<HTMLIFrameElement>>(ElementRef).nativeElement;

  /** Set in the template's update pass, as a `[src]` binding is: the frame asks for its page once. */
  @Input({ required: true }) set appPlayerSrc(address: EmbedAddress) {
    this.frame.src = address;
  }
}
