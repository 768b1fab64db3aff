import React, {
  createContext,
  isValidElement,
  useContext,
  type ComponentType,
  type ReactElement,
} from "react";
import { FlatList, type FlatListProps } from "react-native";

/**
 * The shell's scrolling page is one column: header, then content. A content view with a long list
 * renders that list itself through `PageList`, which puts the header at the top of the list, so the
 * rows stay virtualised instead of being laid out inside a ScrollView.
 */
export const PageHeaderContext = createContext<ReactElement | null>(null);

export function usePageHeader(): ReactElement | null {
  return useContext(PageHeaderContext);
}

const listPages = new WeakSet<object>();

/**
 * Marks a content view that draws its own `PageList`. The controller knows it from its page table
 * before the view's code loads; this mark is what the table is checked against.
 */
export function declareListPage<C extends object>(component: C): C {
  listPages.add(component);
  return component;
}

export function isListPage(component: object): boolean {
  return listPages.has(component);
}

export type PageListProps<T> = FlatListProps<T>;

export function PageList<T>({ ListHeaderComponent, ...rest }: PageListProps<T>) {
  const header = usePageHeader();
  const own = ListHeaderComponent
    ? isValidElement(ListHeaderComponent)
      ? ListHeaderComponent
      : React.createElement(ListHeaderComponent as ComponentType)
    : null;
  return (
    <FlatList<T>
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      {...rest}
      ListHeaderComponent={
        <>
          {header}
          {own}
        </>
      }
    />
  );
}
