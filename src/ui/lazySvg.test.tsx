/*
 * Draws a small picture inside SvgBoundary while './svg' is mocked, so that loading it can be made
 * to fail. A failed load has to end in the boundary's own text and be tried again on a later
 * mount; an error thrown by the drawing has to pass through to Above.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SvgBoundary, useSvg } from './lazySvg';
import { Above } from './__fixtures__/Above';

// The chunk's fetch, as jest runs import(): a require of ./svg, failing while mockOffline is set.
let mockOffline = false;
// A factory that throws leaves no module in jest's registry, so the next import() runs it again
// and sees the current mockOffline.
jest.mock('./svg', () => {
  if (mockOffline) throw new Error('Failed to fetch');
  return jest.requireActual('./svg');
});

function Drawing() {
  const { Svg, Circle } = useSvg();
  return (
    <Svg width={10} height={10} testID="drawing">
      <Circle cx={5} cy={5} r={5} />
    </Svg>
  );
}

function Broken(): never {
  // Waits for the components first, so the throw below comes from drawing and not from loading.
  useSvg();
  throw new Error('a fault in the drawing');
}

function drawing() {
  return (
    <SvgBoundary failed={<Text>no drawing</Text>}>
      <Drawing />
    </SvgBoundary>
  );
}

describe('SvgBoundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    mockOffline = false;
    jest.restoreAllMocks();
  });

  it('shows its failure text when the chunk cannot be fetched, and fetches it anew when mounted again', async () => {
    mockOffline = true;
    const view = await renderAsync(drawing());
    expect(await screen.findByText('no drawing')).toBeOnTheScreen();
    await view.unmountAsync();

    mockOffline = false;
    await renderAsync(drawing());
    expect(await screen.findByTestId('drawing')).toBeOnTheScreen();
  });

  it('hands a fault in the drawing itself on to the boundary above', async () => {
    await renderAsync(
      <Above>
        <SvgBoundary failed={<Text>no drawing</Text>}>
          <Broken />
        </SvgBoundary>
      </Above>,
    );
    expect(await screen.findByText('above: a fault in the drawing')).toBeOnTheScreen();
  });
});
