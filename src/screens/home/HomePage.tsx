import React from 'react';
import type { ScreenProps } from '../navigation';
import type { HomeState } from './homeState';

/** What Home's page shows of the screen state. */
export type PageFields = Pick<
  HomeState,
  'refreshing' | 'machine_name' | 'userName' | 'balance' | 'is_postpaid' | 'limitAmount' | 'datacarousel' | 'isload'
>;

interface Props extends PageFields {
  navigation: ScreenProps['navigation'];
  draw: (fields: PageFields) => React.ReactElement;
}

/**
 * Home's page under its dialogs, drawn again only when what it shows changes: typing in the machine search
 * changes Home's state many times a second, and the page shows none of it.
 */
export default class HomePage extends React.PureComponent<Props> {
  render() {
    return this.props.draw(this.props);
  }
}
