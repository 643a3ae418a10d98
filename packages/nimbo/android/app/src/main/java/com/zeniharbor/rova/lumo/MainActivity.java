package com.zeniharbor.rova.lumo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
