package br.com.varel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
