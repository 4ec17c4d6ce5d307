// Ionic's private class names and markup that the app relies on, in one place.
// None of them is part of Ionic's documented API, so an upgrade may rename or
// move one without notice: e2e/ionic-internals.spec.ts opens a screen, a screen
// on top of it, a dialog, fields in their states and the menu beside the
// screen, checks each name where the app expects it, and that no other file of
// src/ spells one out.
//
// Code imports the names from here. Stylesheets and templates cannot, so they
// spell them out; the test keeps the list of those files and fails on any
// other file of src/ that does.

// Code uses three, each where Ionic offers no public way:

/**
 * Class `ion-nav` gives a screen it is bringing in, until its transition
 * starts. The screen delegate leaves it off the first screen, which has no
 * transition to wait for, so that it shows in the frame it is drawn in.
 */
export const PAGE_INVISIBLE = 'ion-page-invisible';

/**
 * The native button inside the shadow root of `ion-menu-button`, which takes
 * the focus (the element itself does not delegate it): focus returns to the
 * menu button when the menu closes.
 */
export const MENU_BUTTON_NATIVE = 'button';

/**
 * Class on `<html>` that switches on Ionic's styles for its custom elements
 * used without their Angular wrappers (its Angular provider would set it, and
 * bring the router integration with it).
 */
export const CUSTOM_ELEMENTS = 'ion-ce';

/** Class of every screen and dialog page (the stylesheets lay out a dialog's page by it). */
export const PAGE = 'ion-page';

// The classes of Ionic's own states that the stylesheets style by (the app's
// contrast and focus rings in every state); only stylesheets use them.

/** Class of a field (`ion-input`, `ion-textarea`, `ion-select`) while it has the focus. */
export const FIELD_FOCUSED = 'has-focus';

/** Class of a disabled `ion-input`. */
export const INPUT_DISABLED = 'input-disabled';

/** Class of a disabled `ion-textarea`. */
export const TEXTAREA_DISABLED = 'textarea-disabled';

/** Class of a disabled `ion-select`. */
export const SELECT_DISABLED = 'select-disabled';

/** Class of an `ion-item` whose select is disabled (Ionic gives it for a select, not for an input or a text area). */
export const ITEM_DISABLED = 'item-interactive-disabled';

/** Class of the chosen button of a segment switch. */
export const SEGMENT_CHECKED = 'segment-button-checked';

/** Class of a modal shown as a plain box (neither a sheet nor a card). */
export const MODAL_DEFAULT = 'modal-default';

/** Class of a modal while it is shown. */
export const MODAL_SHOWN = 'show-modal';
