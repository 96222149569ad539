// What the gesture library finds when it looks for the animation library on the web: nothing, so
// it runs its gesture callbacks on the JavaScript thread (as it does there anyway) and the
// animation library stays in the one chunk that uses it, the hero flight's flying copy.
module.exports = {};
