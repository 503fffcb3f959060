// Stand-ins for the activity views in tests of the step views: each marks where it is shown and
// with which spacing, so the tests do not depend on what the activity itself does.
import { createElement } from 'react';

export function stubActivity(name: string) {
  return {
    [name]: (props: { padding?: string }) =>
      createElement('div', { 'data-activity': name, 'data-padding': props.padding }),
  };
}
