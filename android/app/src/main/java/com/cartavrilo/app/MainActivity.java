package com.cartavrilo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
