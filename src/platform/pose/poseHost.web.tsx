/** The web app runs the pose model in the page itself: nothing to mount. */
export function PoseModelHost() {
  return null;
}
