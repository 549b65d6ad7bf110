// Stands in for react-native-pager-view under Jest, which has no native pager: every page stays
// mounted as on a device, and only the selected one is visible (hidden pages drop out of
// accessibility queries, as they are off screen on a phone).
import React from 'react';
import { View } from 'react-native';
import type { PagerViewProps } from 'react-native-pager-view';

interface State {
  page: number;
}

export default class PagerView extends React.Component<PagerViewProps, State> {
  override state: State = { page: this.props.initialPage ?? 0 };

  setPage = (page: number) => this.select(page);

  setPageWithoutAnimation = (page: number) => this.select(page);

  setScrollEnabled = (_enabled: boolean) => undefined;

  private select(page: number) {
    this.setState({ page });
    this.props.onPageSelected?.({ nativeEvent: { position: page } } as Parameters<
      NonNullable<PagerViewProps['onPageSelected']>
    >[0]);
  }

  override render() {
    const pages = React.Children.toArray(this.props.children);
    return (
      <View style={this.props.style}>
        {pages.map((page, index) => {
          const shown = index === this.state.page;
          return (
            <View
              key={index}
              style={{ flex: 1, display: shown ? 'flex' : 'none' }}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {page}
            </View>
          );
        })}
      </View>
    );
  }
}

export type { PagerViewProps };
