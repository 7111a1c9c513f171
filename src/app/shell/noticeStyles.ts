// The styles of the notices' controls come with the first screen, ahead of every page's own, as
// if the notice layer itself did: a page's rules over the kit's (its buttons, its popups) keep
// winning when the layer's code arrives later.
import 'kit-styles:action-sheet,dialog,toast';
